export { type Alignment, type EdgeInsets } from './alignment';
export { AutoSizeText } from './auto_size_text';
export {
  BottomSheetCheckList,
  BottomSheetCheckListItem,
  showBottomSheetCheckList,
  type CheckListSheetOptions,
} from './bottom_sheet_check_list';
export { BottomSheetForm, showBottomSheetForm, type BottomSheetFormProps } from './bottom_sheet_form';
export { BottomSheetMenu, BottomSheetMenuItem, defaultOnTap, showBottomSheetMenu } from './bottom_sheet_menu';
export { BottomTitleSheet, type BottomTitleSheetProps } from './bottom_title_sheet';
export { buttonLook, ButtonType, ButtonWidget, type ButtonWidgetProps, type CornerRadii } from './button_widget';
export { Captcha, captchaChannelName, showCaptchaDialog } from './captcha';
export { ClickAbleInputField, type ClickAbleInputFieldProps } from './clickable_input_field';
export { CountDownControl, COUNT_DOWN_SECONDS, countDownText } from './count_down';
export { CountDownBuilder } from './count_down_builder';
export * from './country';
export { DateWheel } from './date_wheel';
export { type FloatingLabelBehavior } from './field_frame';
export * from './form';
export { FormLayout } from './form_layout';
export { InputDatePickerWidget, type InputDatePickerWidgetProps } from './input_date_picker_widget';
export { InputPinCode, PIN_LENGTH } from './input_pin_code';
export { InputWidget, type FieldValidator, type InputWidgetProps } from './input_widget';
export { ListNoticeBar, type ListNoticeText } from './list_notice_bar';
export { PillInput } from './pill_input';
export { PopupWidget } from './popup_widget';
export { PulseLoader } from './pulse_loader';
export { SearchWidget } from './search_widget';
