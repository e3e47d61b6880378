import React from 'react';

import { Root, RootViews } from './root';
import { ScreenRouter } from './screen_router';
import { LoginScreen } from './screens/auth/login_screen';
import { VerificationCodeScreen } from './screens/auth/verification_code_screen';
import { ReminderScreen } from './screens/cash_management/reminder/reminder_screen';
import { AddContactScreen } from './screens/cash_management/records/add_contact_screen';
import { CreateRecordScreen } from './screens/cash_management/records/create_record_screen';
import { WebViewWidget } from './screens/common/web_view_widget';
import { CashManagementScreen } from './screens/cash_management/cash_management_screen';
import { CreateIncomeOutcomeScreen } from './screens/cash_management/income_outcome/create_income_outcome_screen';
import { ViewReportScreen } from './screens/report/view_report_screen';
import { HomeScreen } from './screens/home_screen/home_screen';
import { ImageFullScreen } from './screens/image_fullscreen/image_full_screen';
import { OnboardingScreen } from './screens/onboarding/onboarding_screen';
import { PolicyScreen } from './screens/policy/policy_screen';
import { TncScreen } from './screens/policy/tnc_screen';
import { TickListScreen } from './screens/tick_list/tick_list_screen';
import { WelcomeScreen } from './screens/welcome/welcome_screen';
import { DocumentCameraScreen } from './screens/profile/edit_profile/document_camera_screen';
import { ProfilePersonalEditScreen2 } from './screens/profile/edit_profile/profile_personal_edit_screen_2';
import { SubmitDocumentScreen } from './screens/profile/edit_profile/submit_document_screen';
import { FAQScreen } from './screens/profile/faq_screen';
import { HelpCenterScreen } from './screens/profile/help_center_screen';
import { ReminderSettingScreen } from './screens/profile/reminder_setting_screen';
import { CityScreen, DistrictScreen, ProvinceScreen, VillageScreen } from './screens/profile/basic_info/area_screens';
import { CreateProfileScreen } from './screens/profile/create_profile_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { AccountProfileScreen } from './screens/profile/account_profile_screen';
import { HomeTabs } from './screens/home_screen/home_tabs';
import { registerGroupScreens } from './screens/group/register_group_screens';
import { ShowCaseWidget } from './widgets/common/show_case_host';
import { installInviteMethodSheet } from './widgets/widget/invite_method_select_widget';

function TourHost(props: { children: React.ReactNode }): React.ReactElement {
  return <ShowCaseWidget autoPlay={false}>{props.children}</ShowCaseWidget>;
}

/** Puts every built screen behind its route name. */
export function registerScreens(): void {
  ScreenRouter.setTourHost(TourHost);
  ScreenRouter.register('/', Root);
  ScreenRouter.register('onboarding', OnboardingScreen);
  ScreenRouter.register('tnc', TncScreen);
  ScreenRouter.register('policy', PolicyScreen);
  ScreenRouter.register('welcome_screen', WelcomeScreen);
  ScreenRouter.register('view_storefront', WebViewWidget);
  ScreenRouter.register('image_fullscreen', ImageFullScreen);
  ScreenRouter.register('tick_list_screen', TickListScreen);
  ScreenRouter.register('login', LoginScreen);
  ScreenRouter.register('verification_code', VerificationCodeScreen);
  ScreenRouter.register('cash_management', CashManagementScreen);
  ScreenRouter.register('view_report', ViewReportScreen);
  ScreenRouter.register('create_income_outcome', CreateIncomeOutcomeScreen);
  ScreenRouter.register('debt', ReminderScreen);
  RootViews.login = LoginScreen;
  RootViews.home = HomeScreen;
  ScreenRouter.register('document_camera', DocumentCameraScreen);
  ScreenRouter.register('help_center_screen', HelpCenterScreen);
  ScreenRouter.register('faq_screen', FAQScreen);
  ScreenRouter.register('reminder_settings', ReminderSettingScreen);
  ScreenRouter.register('profile_edit_2', ProfilePersonalEditScreen2);
  ScreenRouter.register('submit_document', SubmitDocumentScreen);
  installInviteMethodSheet();
  RootViews.createProfile = CreateProfileScreen;
  HomeTabs.register(3, ProfileScreen);
  ScreenRouter.register('provinces', ProvinceScreen);
  ScreenRouter.register('cities', CityScreen);
  ScreenRouter.register('districts', DistrictScreen);
  ScreenRouter.register('villages', VillageScreen);
  ScreenRouter.register('account_profile', AccountProfileScreen);
  ScreenRouter.register('create_record', CreateRecordScreen);
  ScreenRouter.register('add_record_customer', AddContactScreen);
  registerGroupScreens();
}
