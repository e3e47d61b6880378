/** The analytics events the app sends; each screen or holder sends its own with its parameters. */
export const AnalyticsEvents = {
  Add_Date_And_Time_to_Post: 'Add_Date_And_Time_to_Post',
  Add_Location_to_Post: 'Add_Location_to_Post',
  Add_Photos_to_Post: 'Add_Photos_to_Post',
  Add_Reminder_to_Post: 'Add_Reminder_to_Post',
  Block_Group_Member: 'Block_Group_Member',
  Click_About_tab: 'Click_About_tab',
  Click_Add_Comment: 'Click_Add_Comment',
  Click_Add_Income_And_Expense: 'Click_Add_Income_And_Expense',
  Click_Allow_button: 'Click_Allow_button',
  Click_Any_Post: 'Click_Any_Post',
  Click_Call_button_in_Debt: 'Click_Call_button_in_Debt',
  Click_Cash_Management: 'Click_Cash_Management',
  Click_Debt: 'Click_Debt',
  Click_Filter_report: 'Click_Filter_report',
  Click_Friends_menu: 'Click_Friends_menu',
  Click_Group_card: 'Click_Group_card',
  Click_Group_menu: 'Click_Group_menu',
  Click_Hamburger_Menu_Group: 'Click_Hamburger_Menu_Group',
  Click_Hamburger_Menu_Post: 'Click_Hamburger_Menu_Post',
  Click_Leave_Group: 'Click_Leave_Group',
  Click_Like_button: 'Click_Like_button',
  Click_Member_tab: 'Click_Member_tab',
  Click_Next_Page_Business_Info: 'Click_Next_Page_Business_Info',
  Click_Plus_Debt_button: 'Click_Plus_Debt_button',
  Click_Post_tab: 'Click_Post_tab',
  Click_Post_to_This_Group: 'Click_Post_to_This_Group',
  Click_Report: 'Click_Report',
  Click_Resend_New_Code: 'Click_Resend_New_Code',
  Click_Save_button_in_Debt: 'Click_Save_button_in_Debt',
  Click_Search_Button_in_Search_Friend: 'Click_Search_Button_in_Search_Friend',
  Click_Search_Friend_button: 'Click_Search_Friend_button',
  Click_Search_Group: 'Click_Search_Group',
  Click_See_All_group: 'Click_See_All_group',
  Click_Share_Group: 'Click_Share_Group',
  Click_Send_Reminder_in_Debt: 'Click_Send_Reminder_in_Debt',
  Click_Send_SMS: 'Click_Send_SMS',
  Click_Send_Whatsapp: 'Click_Send_Whatsapp',
  Click_Share_Post: 'Click_Share_Post',
  Click_Share_report: 'Click_Share_report',
  Click_Sync_Contact_button: 'Click_Sync_Contact_button',
  Confirm_Business_Account: 'Confirm_Business_Account',
  Create_Business_Account: 'Create_Business_Account',
  Create_Profile: 'Create_Profile',
  Display_Member_Detail: 'Display_Member_Detail',
  Input_personal_information: 'Input_personal_information',
  Input_Referral_Code: 'Input_Referral_Code',
  Mobile_Number: 'Mobile_Number',
  Next_Page_Confirm_Business_Card: 'Next_Page_Confirm_Business_Card',
  Next_Page_Profile: 'Next_Page_Profile',
  Next_Page_To_Business_Card: 'Next_Page_To_Business_Card',
  Next_Page_To_Take_Photo_KTP: 'Next_Page_To_Take_Photo_KTP',
  Next_Page_To_Take_Photo_Selfie: 'Next_Page_To_Take_Photo_Selfie',
  Select_Country: 'Select_Country',
  Select_Debt_tab: 'Select_Debt_tab',
  Select_Recommended_Group: 'Select_Recommended_Group',
  Set_Admin_Group: 'Set_Admin_Group',
  Share_Referral_Code: 'Share_Referral_Code',
  Sign_Up_Login_Successful: 'Sign_Up_Login_Successful',
  Skip_Business_Information_Entry: 'Skip_Business_Information_Entry',
  Submit_Recommended_Group: 'Submit_Recommended_Group',
  Take_Photo_KTP: 'Take_Photo_KTP',
  Take_Photo_Selfie: 'Take_Photo_Selfie',
  Unblock_Group_Member: 'Unblock_Group_Member',
  User_click_Contact_Us: 'User_click_Contact_Us',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

export const analyticsEventNames: readonly AnalyticsEventName[] = Object.values(AnalyticsEvents);

/**
 * Parameters that would carry identity data (identity-card number and name, date of birth, address,
 * e-mail, phone numbers, document photos): never sent, whatever the event.
 */
export const IDENTITY_PARAMS: ReadonlySet<string> = new Set([
  'idCardNumber',
  'idCardName',
  'dob',
  'address',
  'postalCode',
  'rt',
  'rw',
  'email',
  'mobileNo',
  'mobile',
  'phone',
  'idCardPhoto',
  'idCardSelfie',
  'businessCardName',
  'create_profile_full_name',
  'create_profile_email',
]);

/** Parameters that carry identity data in these events only. */
export const EVENT_IDENTITY_PARAMS: Readonly<Partial<Record<AnalyticsEventName, readonly string[]>>> = {
  // the user's full name, next to the identity fields
  Input_personal_information: ['name'],
  // addresses of the identity-card photo and of the selfie with the card
  Take_Photo_KTP: ['image_url'],
  Take_Photo_Selfie: ['image_url'],
};

/**
 * Parameters sent with every phone number in them masked: the number of a debt's other party, the
 * user's own note on a debt, and search texts, which often are numbers.
 */
export const MASKED_PARAMS: Readonly<Partial<Record<AnalyticsEventName, readonly string[]>>> = {
  Click_Save_button_in_Debt: ['record_contact', 'description'],
  Click_Search_Friend_button: ['search_friend_keyword'],
  Click_Search_Button_in_Search_Friend: ['search_friend_keyword'],
};

/** Digits, with the blanks, dashes, dots and parentheses that numbers are written with, and a leading "+". */
const NUMBER_LIKE = /\+?\d[\d\s\-().]*/g;
/** Shortest run of digits that is taken for a phone number (local numbers have at least 6). */
const PHONE_DIGITS = 6;
/** Digits of a masked number left readable at its end. */
const KEPT_DIGITS = 2;
/** Texts longer than this are cut before they leave the device. */
export const ANALYTICS_TEXT_LIMIT = 100;

/** The text with every phone number in it masked: its digits become "•" but for the last two. */
export function maskPhoneNumbers(text: string): string {
  return text.replace(NUMBER_LIKE, (run) => {
    const digits = run.replace(/\D/g, '').length;
    if (digits < PHONE_DIGITS) return run;
    let left = digits - KEPT_DIGITS;
    return run.replace(/\d/g, (d) => (left-- > 0 ? '•' : d));
  });
}

function isMasked(event: string, param: string): boolean {
  return MASKED_PARAMS[event as AnalyticsEventName]?.includes(param) ?? false;
}

function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // do not leave half of a surrogate pair at the end
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit;
  return text.slice(0, end);
}

/**
 * What of an event's parameters leaves the device, decided here for every event: absent values and
 * identity data are dropped (a 1, 0 or "" that only says whether a value was given stays), phone
 * numbers in the masked parameters are masked, and long texts are cut. Works on the caller's map.
 */
export function prepareAnalyticsParams(name: string, params: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(params)) {
    const value = params[key];
    const carriesNone = value === 0 || value === 1 || value === '';
    if (value === null || value === undefined || (isIdentityParam(name, key) && !carriesNone)) {
      delete params[key];
      continue;
    }
    if (typeof value !== 'string') continue;
    const masked = isMasked(name, key) ? maskPhoneNumbers(value) : value;
    params[key] = cut(masked, ANALYTICS_TEXT_LIMIT);
  }
  return params;
}

export function isIdentityParam(event: string, param: string): boolean {
  if (IDENTITY_PARAMS.has(param)) return true;
  const extra = EVENT_IDENTITY_PARAMS[event as AnalyticsEventName];
  return extra !== undefined && extra.includes(param);
}
