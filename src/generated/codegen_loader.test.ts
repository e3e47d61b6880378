/*
 * Holds a tree of translated texts to two tables: SECTIONS fixes which keys exist and in what
 * order, and EXACT fixes the wording of chosen texts. The listed keys and the real maps are both
 * flattened into dotted keys such as auth.changes_wait.one, so one array comparison covers names,
 * nesting and order. Single texts are then looked up by such a key to check wording, empty values
 * and placeholders. The last group checks that the loader hands out the language maps of that same
 * tree, and null for the other locales tried.
 */
import { CodegenLoader, translationTree } from './codegen_loader';
import type { TranslationMap, TranslationNode } from '../platform/localization_types';

/** Every section of the tree in order, with its keys in order; a nested map lists its forms. */
const SECTIONS: readonly (readonly [string, string])[] = [
  [
    'onboarding',
    `register_your_business_and_got easily_create_your_business_card send_and_request_payment_with
     receive_payment_from_any_type record_your_business_cashflow
     replace_your_traditional_digital_ledger find_your_supply_items_here
     connect_with_thousand_of_suppliers next skip getting_started previous thank_for_creating
     thank_for_creating_desc got_it what_is_business_entity_type personal_business_entities
     personal_business_entities_desc corporate_business_entities corporate_business_entities_desc`,
  ],
  [
    'auth',
    `email email_is_invalid mobile_number_is_invalid mobile_number_digits_only login unauthenticated
     create_your_business_card_and login_welcome send_sms send_whatsapp mobile_number_helper_text
     referral_code_optional enter_now referral_code enter_referral_code changes_wait(one,other)`,
  ],
  [
    'error',
    `list_contacts list_books list_transaction_categories new_transaction_category list_records
     new_transaction invalid_register detail_contact detail_transaction sync_contacts delete_contact
     new_record update_record update_transaction detail_record delete_record no_internet_connection
     setup_db_failed start_up_open_elsewhere start_up_failed get_sim_info_failed sync_data marked_as_paid_failed detail_business_card
     save_business_card list_storefronts list_products list_categories
     get_reminder_setting set_reminder_setting list_groups internal_error invalid_email
     reminder_setting_not_loaded
     required_field_missing invalid_pass invalid_user_or_pass existing_mobile_no existing_email
     date_timestamp future_date_selected existing_customer invalid_referral_code invalid_otp_code
     no_user_found invalid_login invalid_language invalid_mobile_no unknown_error list_members
     list_provinces list_cities list_districts list_villages sub_business_type change_password
     list_languages existed_cash_record check_latest_version cannot_send_otp otp_expired
     connection_error send_friend_request cancel_friend_request unfriend connection_timeout
     cannot_find_data no_permission comment_to_fast post_to_fast business_email_existed
     business_phone_existed business_mobile_existed exceed_the_debt_amount list_friends list_friend_requests list_notifications business_phone_invalid
     business_mobile_invalid exceed_the_maximum_images load_profile save_profile upload_image something_went_wrong file_type_not_supported storage_failed camera_failed camera_not_ready timed_out
     too_many_requests action_not_allowed blocked_user`,
  ],
  [
    'common',
    `more_options cancel save optional search password confirm_password mobile_number fullname retry
     try_again next start_date select_date_range end_date done date delete edit detail select_due_date
     date_time take_photo photo_library select_source picture_not_a_picture picture_empty picture_too_large picture_too_many_pixels picture_unreadable tnc policy select_country all today this_week
     this_month this_year custom_date_range tomorrow three_days_later five_days_later next_monday
     custom_date congratulations close select_date none submit reset home joined_groups_not_loaded showing_saved_on_device saved_on_device please_select maybe_later
     back confirmation retake_photo confirm select_time please_upgrade_app yes no
     hour minute am_pm previous_month next_month ok no_such_screen loading day month year date_hint
     search_hint last_pick copied address_opens_elsewhere paste_code paste_code_question paste
     code_boxes one_time_code country_code_of instructions_for`,
  ],
  [
    'verification_code',
    `title is_sent_to enter resend_new_code send_error verify send_otp_after`,
  ],
  [
    'forgot_password',
    `title reset_failed set_new_password`,
  ],
  [
    'profile',
    `title business_card terms privacy_policy support sign_out get_rewards_together refer_a_friend
     friend_referred success_save may_have_been_saved not_saved_save_again save_not_checked app_version
     change_password create get_referral_info_failed
     referral_invitation_subject referral_invitation_content share refer_a_friend_invited
     refer_a_friend_pending referral_code friend_invitations referral_tips refer_by_social_network
     refer_by_messaging invitation_reward_desc share_code reminders business_info personal_info
     account_profile ktp_number name_on_ktp gender date_of_birth address faq faq_title_1 faq_title_2
     faq_title_3 faq_title_4 faq_title_5 faq_title_6 faq_title_7 faq_title_8 faq_title_9 faq_title_10
     faq_title_11 faq_title_12 faq_content_1 faq_content_2 faq_content_3 faq_content_4 faq_content_5
     faq_content_6 faq_content_7 faq_content_8 faq_content_9 faq_content_10 faq_content_11
     faq_content_12 business_profile_in_review business_profile_in_review_desc
     create_a_business_account create_a_business_account_desc create_a_business_account_feat_1
     create_a_business_account_feat_2 create_a_business_account_feat_3
     create_a_business_account_feat_4 create_a_business_account_feat_5 create_business_account
     email_us business_profile_rejected business_profile_rejected_desc business_profile_registered
     business_profile_registered_desc share_card business_card_qr_code set_avatar
     gender_opt(gender_opt,male,female,other) province city district village address_details
     postal_code rt rw select_province select_city select_district select_village
     my_online_storefront corporate personal select_business_entity_type select_business_type
     select_sub_business_type business_logo edit_avatar id_card_ktp_photo
     please_take_a_photo_of_your_id_card_ktp why_need_your_id_cards_ktp_photo take_picture_of_your_id
     please_align_your_id_card please_align_your_face_and_id_card camera_unavailable camera_none_choose_file
     camera_refused_choose_file choose_photo_file choose_another_photo_file use_this_photo photo_file_guide_id_card
     photo_file_guide_selfie selfie_with_ktp please_take_a_photo_of_you same_as_business_address
     password confirm_password confirm_password_not_match edit_personal_info skip_business_information skip_business_information_desc app_language change
     old_password new_password confirm_new_password help_center_need_our_support hello message call
     whatsapp_message help_center_request_add_new_group help_center_add_your_own
     help_center_please_note_that help_center_request_now help_center_unable_make_request
     help_center_register_now help_center_you_cannot_make_request categories_you_interested_in
     select_categories select_all deselect_all categories categories_loading categories_not_loaded categories_partly_loaded business_information add_friend_suggestion
     select_categories_desc select_business_type_desc select_sub_business_type_desc
     enter_business_link enter_business_link_desc visit_our_help_center
     storefront_asks_camera_microphone allow deny`,
  ],
  [
    'contact',
    `title no_friend create_one_by_tapping ask_grant_permission add_friend profile_picture
     update_image full_name phone_number detail_title update_friend_detail delete_friend
     create_success delete_friend_confirm_message edit_success edit_friend_detail sync_contacts
     syncing_contacts last_synced email sync_friend_success all_contacts friends recent
     no_recent_friends no_contacts transactions no_record has_no_online_storefront online_storefront
     view_online_storefront_friend view_storefront access_phone_contacts_denied
     please_allow_sambio_to_access allow contacts(one,two,many,other) syncing_suggestion
     cancel_friend_request connect sync_contacts_desc own_book_empty_title own_book_empty_desc own_book_add own_book_open own_book_title own_book_hint own_book_name own_book_number own_book_number_hint own_book_none own_book_bad_name own_book_bad_number own_book_saved own_book_removed own_book_failed own_book_edit own_book_remove`,
  ],
  [
    'new_record',
    `title amount_not_a_number you_will_receive you_will_pay create_success record_amount description friend set_due_date
     select_record_type select_record_type_desc enter_amount add_detail_to_record_desc
     add_detail_to_record save_record save_record_desc enter_amount_desc
     select_record_type_depending_on add complete_create_first_record_desc
     may_have_been_saved not_saved_save_again save_not_checked`,
  ],
  [
    'validator',
    `larger_than_zero whole_amount amount_no_sign amount_digits_only amount_too_long id_card_number required password_must_at_least_6_characters
     please_enter_a_the_date_in_this_format`,
  ],
  [
    'report',
    `title view_report download_report share_report downloaded money_in money_out date_range
     get_report_failed no_income_outcome share_report_failed`,
  ],
  [
    'edit_record',
    `edit_success title record_amount add_description add_customer partial_amount remaining_amount
     max paid_date payment_may_have_been_saved payment_not_saved_save_again payment_not_checked
     paid_date_after_today payment_saved`,
  ],
  [
    'record_detail',
    `no_description description no_customer title payable_amount due_date customer mark_as_fully_paid
     edit_record delete_record delete_confirm_message mark_as_fully_paid_confirm_message
     marked_as_paid_success ok_thank_you mark_as_fully_received
     mark_as_fully_received_confirm_message marked_as_received_success pay_partial_amount
     receive_partial_amount mark_record_reward_desc mark_as_paid_desc mark_as_received_desc
     confirm_action confirm_paid_action_desc confirm_received_action_desc partial_received
     partial_paid partial_history_received partial_history_paid total_partial_amount paid_date
     received_date`,
  ],
  [
    'point',
    `title points referral bonus redeem referral_point completed_profile_process bought_ticket
     no_score no_score_subtitle get_list_failed missions daily_missions finished you_must_login_continuously
     history day day_reward`,
  ],
  [
    'reminder',
    `title overdue today upcoming filter_records payable_records receivable_records all_records
     no_transaction record_coming record_overdue record_due_today due_day call send_reminder
     receive_share_content total_received_amount total_paid_amount see_detail_of_record
     see_detail_of_record_desc complete_mark_first_record_quest remind_time time repeat daily weekly
     biweekly monthly pay_share_content share_needs_name reminder_copied add_record`,
  ],
  [
    'welcome',
    `title description let_get_started`,
  ],
  [
    'business_card',
    `create_title create_success may_have_been_saved not_saved_save_again save_not_checked color image
     share_qr_code share_card business_name
     business_entity_type business_type sub_business_type business_mobile_number
     same_as_personal_mobile business_phone_number business_email same_as_personal_email business_url
     keep_editing discard edit_logo discard_form_confirm_text discard_form_confirm leave_form_confirm leave_form_confirm_text set_logo
     select_card_background edit_business_info reject_reason_already_registered
     reject_reason_cannot_reach reject_reason_not_comply reject_reason_photo_blurred
     reject_reason_photo_not_match reject_reason_photo_no_data reject_reason_photo_no_ktp`,
  ],
  [
    'cash_management',
    `cash_detail amount_to_date title income expense add_income_and_expands difference
     followed_community_posts add_a_new_record add_a_new_record_desc get_point_reward_now
     first_record_reward_desc get_ready complete_create_first_record_quest summary cash_management
     no_income_outcome cash_record_already_exist add_needs_loaded_book offline_day_not_sent`,
  ],
  [
    'debt',
    `title`,
  ],
  [
    'create_income_outcome',
    `new_income_amount current_income new_expense_amount current_expense create_failed may_have_been_saved
     not_saved_save_again save_not_checked saved`,
  ],
  [
    'quest',
    `find_out title find_out_how create_first_record_title create_first_record_desc
     mark_first_record_title mark_first_record_desc invite_friend_title invite_friend_desc go_to_home
     go_to_debt registered_friends(zero,one,two,many,other) get_list_failed header_text
     rewarded_points complete_failed post_to_group_title post_to_group_desc daily_login_desc
     daily_login_title join_group_title join_group_desc sambio_points create_business_desc
     create_business_title complete_business_registration_desc`,
  ],
  [
    'invite_friends',
    `uninvited invited title referral_code_desc invite invite_content invite_friend_quest_desc
     unable_to_add_friend invite_friend_suggest_desc by_whatsapp by_sms others
     cannot_send_whatsapp_invitation no_friend_to_invite invite_via select_invite_method
     select_invite_method_desc get_invitation_info_failed get_invitees_failed`,
  ],
  [
    'add_contact',
    `title search_friends search_contact_desc search_and_add_friend_using add_friend
     enter_phone_number scan_qr_code search_friends_desc send_friend_request_suggest`,
  ],
  [
    'group',
    `recommend_groups select_at_least recommend_group_desc group_members(zero,one,two,many,other)
     leave join joined cannot_join_group cannot_leave_group cannot_block_member cannot_unblock_member
     cannot_change_member_role groups your_group post_to_this_group posts
     members about introduction get_group_detail_failed select_a_group select_a_group_desc
     select_the_button select_the_button_desc write_post_content write_post_content_desc
     select_post_options select_post_options_desc post_it_up post_it_up_desc leave_group
     are_you_sure_you_want share_group share_group_failed share_group_message create_first_post_desc
     complete_create_first_record group_member group_owner group_admin block set_as_admin unblock
     block_member_confirm_message set_as_role_confirm_message set_as_member
     unblock_member_confirm_message unblock_member block_member remove_member_confirm_message
     remove_member you_are_blocked you_are_blocked_desc you_are_blocked_desc_2 member
     select_group_to_post loading joined_groups`,
  ],
  [
    'post',
    `title popular_groups see_all location comments views favorites post_detail add_comment
     post_comment post_a_comment comment_may_have_been_saved comment_not_saved_send_again comment_not_checked comment_posted
     pin_post share_post share_post_failed report_post add_a_post post add_photos
     add_business_card set_date_and_time set_location set_reminder write_post_content
     is_adding_a_post_to new_post_failed nothing_to_post may_have_been_saved not_saved_post_again save_not_checked
     ask_grant_permission photos remove_all previous_photo next_photo business_card
     remove_card set_reminder_desc reminder_before remind_days(one,two,many,other)
     remind_hours(one,two,many,other) remind_minutes(one,two,many,other) this
     icon_shows_business_account_was_registered get_post_detail_failed no_post_in_groups_you_joined
     all_posts_in_groups_that go_to_groups no_post_in_this_group lets_start_creating_your_own
     share_post_message open_in_web_browser delete_post confirm_delete_post delete_comment
     confirm_delete_comment unpin_post pinned_post no_one_favorited_this_post_yet
     no_one_saw_this_post_yet search_who_favorited search_who_viewed view_more add_post_success
     add_post_failed delete_post_success delete_post_failed list_posts_failed list_comments_failed no_recent_emoji close_link_preview add_photo emoji promote_storefront_and_products
     promote_products promote_your_storefront promote_storefront setup_storefront no_storefront_desc
     no_storefront promote_products_note storefront ok_got_it change_storefront_notice
     change_storefront_notice_content dont_show_this_notice_next_time all_items product_add
     select_a_storefront product_remove select_one_storefront remove no_item_in_storefront
     no_item_in_storefront_desc add_new_item products change_storefront_notice_content_2 buy_products
     checkout_my_storefront buy loading_list_storefronts get_list_storefronts_failed_retry
     you_have_no_products you_have_no_products_desc loading_list_categories
     get_list_categories_failed_retry select_category search_items item_name react_post_failed
     list_post_data_failed`,
  ],
  [
    'notification',
    `groups others days_passed(one,two,many,other) hours_passed(one,two,many,other)
     minutes_passed(one,two,many,other) seconds_passed(zero,one,two,many,other) comment_on_post
     mark_as_read title no_notification_in_groups no_notification_in_others like_on_post
     post_to_group business_verified business_rejected business_in_review friend_request
     decline_friend_request accept_friend_request friend_join_sambio friend_join_group
     your_group_is_deactivated group_is_deactivated your_group_is_reactivated group_is_reactivated
     group_approve_user group_reject_user request_join_closed_group new_group_event
     group_event_reminder group_event_reminder_soon public_user_join`,
  ],
  [
    'friend_request',
    `title decline all_add_friend_requests requests(one,two,many,other) empty decline_all
     add_all_as_friend cancel_friend_request sent received sent_empty decline_all_confirmation
     decline_all_confirmation_desc request_sent cancel_all_sent_requests
     cancel_all_request_confirmation cancel_all_request_confirmation_desc no_match clear_search`,
  ],
  [
    'add_group',
    `title create group_cover_picture group_picture group_name category group_privacy set_picture
     edit_picture description terms_conditions location select_group_category group_category_other
     other_group_category type_in_other_group_category new_group_failed select_group_privacy
     open_group closed_group open_group_desc closed_group_desc open_group_privacy_desc
     closed_group_privacy_desc please_type_in edit_content see_full group_description
     discard_creation_of_new_group discard_creation_of_new_group_desc keep_editing discard
     cover_picture_required group_picture_required`,
  ],
];

/** Texts that must read exactly so: key (with its form for nested maps), English, Indonesian. */
const EXACT: readonly (readonly [string, string, string])[] = [
  ["auth.referral_code", "Referral Code: {}", "Kode Referral: {}"],
  ["error.list_records", "Loading records failed", "Gagal memuat daftar catatan"],
  ["error.detail_contact", "Get contact details failed", "Gagal memuat detail kontak"],
  ["error.sync_contacts", "Sync contacts failed", "Gagal menyinkronkan kontak"],
  ["error.new_record", "Create new record failed", "Gagal menambahkan catatan baru"],
  ["error.update_record", "Update record failed", "Gagal memperbarui catatan"],
  ["error.detail_record", "Get record details failed", "Gagal memuat detail catatan"],
  ["error.delete_record", "Delete record failed", "Gagal menghapus catatan"],
  ["error.no_internet_connection", "You are currently offline. Please connect to the Internet to access Sambio's features", "Kamu saat ini sedang offline. Kamu bisa mengakses fitur-fitur di Sambio saat sudah terhubung ke Internet"],
  ["error.setup_db_failed", "Database Setup Failed", "Gagal Menyiapkan Data"],
  ["error.sync_data", "Sync data failed", "Gagal menyinkronkan data"],
  ["error.detail_business_card", "Load business card failed", "Gagal memuat kartu nama bisnis"],
  ["error.get_reminder_setting", "Get reminder setting failed", "Gagal memuat pengaturan pengingat"],
  ["error.set_reminder_setting", "Saving reminder settings failed", "Gagal menetapkan waktu pengingat"],
  ["error.list_groups", "Get groups list failed", "Gagal memuat daftar grup"],
  ["error.internal_error", "Failed due to an internal server error", "Gagal dikarenakan kesalahan internal pada server"],
  ["error.invalid_email", "Invalid email address", "Alamat email tidak valid"],
  ["error.required_field_missing", "Required fields are missing", "Kolom wajib belum diisi"],
  ["error.invalid_pass", "Invalid password", "Kata sandi tidak valid"],
  ["error.invalid_user_or_pass", "Invalid username or password", "Nama pengguna atau kata sandi tidak valid"],
  ["error.existing_mobile_no", "Mobile number already exists", "Nomor HP sudah terdaftar"],
  ["error.existing_email", "Email already exists", "Email sudah terdaftar"],
  ["error.date_timestamp", "Invalid date timestamp", "Tanggal tidak valid"],
  ["error.future_date_selected", "Report cannot be generated for future dates", "Laporan tidak bisa dibuat untuk tanggal mendatang"],
  ["error.existing_customer", "Friend already exists", "Teman sudah ada"],
  ["error.invalid_referral_code", "Invalid referral code", "Kode referral tidak valid"],
  ["error.invalid_otp_code", "Invalid OTP code", "Kode OTP tidak valid"],
  ["error.no_user_found", "No registered user found", "Belum terdaftar sebagai pengguna"],
  ["error.invalid_login", "Incorrect mobile number or OTP", "Nomor HP atau OTP salah"],
  ["error.invalid_language", "Invalid language", "Bahasa tidak valid"],
  ["error.invalid_mobile_no", "Invalid mobile number", "Nomor HP tidak valid"],
  ["error.unknown_error", "Unknown Error", "Terjadi Kesalahan"],
  ["error.list_members", "Loading members failed", "Gagal memuat daftar anggota"],
  ["error.list_provinces", "Loading provinces failed", "Gagal memuat daftar provinsi"],
  ["error.list_cities", "Loading cities failed", "Gagal memuat daftar kabupaten/kota"],
  ["error.list_districts", "Loading districts failed", "Gagal memuat daftar kecamatan"],
  ["error.list_villages", "Loading villages failed", "Gagal memuat daftar kelurahan/desa"],
  ["error.sub_business_type", "Loading sub business types failed", "Gagal memuat daftar rincian jenis bisnis"],
  ["error.list_languages", "Loading languages failed", "Gagal memuat daftar bahasa"],
  ["error.existed_cash_record", "This cash record already exists.", "Catatan kas ini sudah ada."],
  ["error.check_latest_version", "Check latest version failed", "Gagal mengecek versi terbaru"],
  ["error.cannot_send_otp", "Cannot send OTP to this phone number", "Tidak dapat mengirimkan OTP ke nomor ini"],
  ["error.otp_expired", "OTP Expired", "OTP Kedaluwarsa"],
  ["error.connection_error", "Connection error. Please try again!", "Kesalahan koneksi. Harap coba lagi!"],
  ["error.send_friend_request", "Cannot send friend request", "Tidak dapat mengirim permintaan pertemanan"],
  ["error.cancel_friend_request", "Cannot cancel friend request", "Tidak dapat membatalkan permintaan pertemanan"],
  ["error.unfriend", "Cannot unfriend", "Tidak bisa memutuskan pertemanan"],
  ["error.connection_timeout", "Connection Timeout", "Waktu Koneksi Habis"],
  ["error.cannot_find_data", "Resource not found", "Data tidak ditemukan"],
  ["error.no_permission", "You don't have permission to view this", "Kamu tidak memiliki akses untuk melihat data ini"],
  ["error.comment_to_fast", "You're commenting too fast. Please wait a moment and you can try again.", "Kamu menambahkan komentar terlalu cepat. Tunggu sebentar dan kamu bisa coba lagi."],
  ["error.post_to_fast", "You're posting too fast. Please wait a moment and you can try again.", "Kamu memposting terlalu cepat. Tunggu sebentar dan kamu bisa coba lagi."],
  ["error.business_email_existed", "Business Email already exists", "Email Bisnis sudah ada"],
  ["error.business_phone_existed", "Business Phone Number already exists", "Nomor Telepon Bisnis sudah ada"],
  ["error.business_mobile_existed", "Business Mobile Number already exists", "Nomor HP Bisnis sudah ada"],
  ["error.exceed_the_debt_amount", "The partial amounts add up to more than the debt", "Jumlah parsial melebihi total pada catatan"],
  ["error.business_phone_invalid", "Business phone number is invalid", "Nomor telepon bisnis tidak valid"],
  ["error.business_mobile_invalid", "Business mobile number is invalid", "Nomor HP bisnis tidak valid"],
  ["error.exceed_the_maximum_images", "Exceeded the number of photos that can be uploaded", "Jumlah foto melebihi batas yang bisa diunggah"],
  ["common.confirmation", "Confirmation", "Konfirmasi"],
  ["common.confirm", "Confirm", "Konfirmasi"],
  ["verification_code.is_sent_to", "An authentication code was sent to {}. Please check and enter it", "Kode OTP sudah dikirim ke {}. Silakan cek dan masukkan kodenya"],
  ["verification_code.send_otp_after", "Send authentication code again after {}", "Kirim ulang kode OTP dalam {}"],
  ["profile.app_version", "Version {}", "Versi {}"],
  ["profile.referral_invitation_content", "Hi, you've been invited to join Sambio.\n\nJoin me by installing this app {} with this referral code {}. Create an account, find exciting topics, and expand your network.", "Hai, kamu diajak untuk bergabung ke Sambio.\n\nKamu bisa instal aplikasinya di sini {} dan masukkan kode {}. Yuk buat akunmu, temukan berbagai hal seru, dan perluas koneksimu sekarang."],
  ["profile.referral_tips", "Earn up to 200 {} points when friends sign up with your referral code", "Tips untuk mendapatkan maksimal 200 poin {} dengan mengundang teman untuk registrasi menggunakan kode referral kamu"],
  ["profile.invitation_reward_desc", "Once your friends register with your referral code in the {} app, you will get 20 points for each one (max. 10 friends)", "Setelah temanmu mendaftar dengan kode referral kamu di aplikasi {}, kamu akan mendapatkan 20 poin untuk setiap teman (maksimal 10 teman)"],
  ["profile.business_profile_rejected_desc", "Unfortunately, we cannot process your submission because of “{}”. Please create your business account again with valid and complete information.", "Maaf, kami tidak dapat memproses permintaan kamu dikarenakan “{}”. Kami menyarankan kamu untuk mendaftarkan akun bisnis lagi dengan informasi yang valid dan lengkap."],
  ["profile.categories", "{} Categories", "{} Kategori"],
  ["profile.gender_opt.male", "Male", "Laki-laki"],
  ["profile.gender_opt.female", "Female", "Perempuan"],
  ["profile.gender_opt.other", "Other", "Lainnya"],
  ["contact.no_friend", "No {} Friends", "Tidak Ada Teman {}"],
  ["contact.delete_friend_confirm_message", "Are you sure you want to delete this friend?", "Apakah kamu yakin ingin menghapus teman ini?"],
  ["contact.last_synced", "Last synced: {}", "Terakhir disinkronkan: {}"],
  ["contact.friends", "{} Friends", "Teman {}"],
  ["contact.view_online_storefront_friend", "{}'s Online Storefront", "Toko Online {}"],
  ["contact.contacts.one", "{} Contact", "{} Kontak"],
  ["contact.contacts.two", "{} Contacts", "{} Kontak"],
  ["contact.contacts.many", "{} Contacts", "{} Kontak"],
  ["contact.contacts.other", "{} Contacts", "{} Kontak"],
  ["validator.larger_than_zero", "This field must be larger than 0", "Bagian ini harus lebih besar dari 0"],
  ["validator.required", "This field cannot be empty", "Bagian ini tidak boleh kosong"],
  ["validator.please_enter_a_the_date_in_this_format", "Please enter the date in this format", "Harap masukkan tanggal dengan format ini"],
  ["report.date_range", "Start: {} - End: {}", "Mulai: {} - Selesai: {}"],
  ["edit_record.remaining_amount", "Remaining amount: {}", "Jumlah sisa: {}"],
  ["record_detail.delete_confirm_message", "Are you sure you want to delete this record?", "Apakah kamu yakin ingin menghapus catatan ini?"],
  ["record_detail.mark_as_fully_paid_confirm_message", "The amount entered is the same as the payable amount. Would you like to mark this as fully paid?", "Jumlah yang dimasukkan sama dengan total yang harus dibayar. Apakah kamu ingin menandai ini sudah dibayarkan sepenuhnya?"],
  ["record_detail.mark_as_fully_received_confirm_message", "The amount entered is the same as the receivable amount. Would you like to mark this as fully received?", "Jumlah yang dimasukkan sama dengan total yang harus diterima. Apakah kamu ingin menandai ini sudah diterima sepenuhnya?"],
  ["reminder.no_transaction", "Woohoo! No Transaction or {}", "Woohoo! Tidak Ada Transaksi atau {}"],
  ["reminder.receive_share_content", "Hello {}, you need to pay:\nAmount: {}\nDue Date: {}\nPay to: {}", "Halo {}, kamu harus membayar:\nJumlah: {}\nBatas Waktu: {}\nBayar ke: {}"],
  ["reminder.pay_share_content", "Hello {}, you will receive:\nAmount: {}\nDue Date: {}\nFrom: {}", "Halo {}, kamu akan menerima:\nJumlah: {}\nBatas Waktu: {}\nDari: {}"],
  ["business_card.discard_form_confirm_text", "Are you sure you want to discard your business account? You can create one later in Profile.", "Apakah kamu yakin tidak ingin menyimpan akun bisnismu? Kamu bisa membuat akun bisnis melalui bagian Profil."],
  ["business_card.discard_form_confirm", "Discard Business Account?", "Batal Membuat Akun Bisnis?"],
  ["business_card.reject_reason_not_comply", "The business does not comply with Sambio's terms & conditions - {}", "Bisnis tidak memenuhi syarat dan ketentuan pada Sambio - {}"],
  ["quest.create_first_record_desc", "Reward {} Sambio points", "Hadiah {} poin Sambio"],
  ["quest.mark_first_record_desc", "Reward {} Sambio points", "Hadiah {} poin Sambio"],
  ["quest.invite_friend_desc", "Reward {} Sambio points\n(max. {} friends)", "Hadiah {} poin Sambio\n(maks. {} teman)"],
  ["quest.post_to_group_desc", "Reward {} Sambio points", "Hadiah {} poin Sambio"],
  ["quest.daily_login_desc", "Reward {} Sambio points", "Hadiah {} poin Sambio"],
  ["quest.join_group_desc", "Reward {} Sambio points", "Hadiah {} poin Sambio"],
  ["quest.sambio_points", "{} Sambio points", "{} poin Sambio"],
  ["quest.create_business_desc", "Reward {} Sambio points", "Hadiah {} poin Sambio"],
  ["invite_friends.invite_content", "Hi, you've been invited to join Sambio.\n\nJoin me by installing this app {} with this referral code {}. Create an account, find exciting topics, & expand your network.", "Hai, kamu diajak untuk bergabung ke Sambio.\n\nKamu bisa instal aplikasinya di sini {} dan masukkan kode {}. Yuk buat akunmu, temukan berbagai hal seru, dan perluas koneksimu sekarang."],
  ["group.group_members.zero", "No Members", "Belum Ada Anggota"],
  ["group.group_members.one", "1 Member", "1 Anggota"],
  ["group.group_members.two", "{} Members", "{} Anggota"],
  ["group.group_members.many", "{} Members", "{} Anggota"],
  ["group.group_members.other", "{} Members", "{} Anggota"],
  ["group.are_you_sure_you_want", "Are you sure you want to leave this group?", "Apakah kamu yakin ingin keluar dari grup ini?"],
  ["group.share_group_message", "Hello, go check out group {} on Sambio. Build up your connections, get a lot of insight, and attend events from this group.\nCheck it out now!\n{}", "Halo, yuk lihat grup {} di Sambio. Bangun koneksimu, dapatkan pengetahuan baru, dan hadiri acara dari grup ini.\nAyo cek sekarang!\n{}"],
  ["group.block_member_confirm_message", "A blocked member can't post, comment or take part in this group.\n\nAre you sure you want to block this member?", "Anggota yang diblokir tidak dapat memposting, berkomentar, atau melakukan aktivitas apa pun di grup ini.\n\nApakah kamu yakin ingin memblokir anggota ini?"],
  ["group.set_as_role_confirm_message", "Are you sure you want to set this user as {}?", "Apakah kamu yakin ingin menjadikan pengguna ini sebagai {}?"],
  ["group.unblock_member_confirm_message", "Are you sure you want to unblock this member?", "Apakah kamu yakin ingin membuka blokir anggota ini?"],
  ["post.remind_days.one", "{} day", "{} hari"],
  ["post.remind_days.two", "{} days", "{} hari"],
  ["post.remind_days.many", "{} days", "{} hari"],
  ["post.remind_days.other", "{} days", "{} hari"],
  ["post.remind_hours.one", "{} hour", "{} jam"],
  ["post.remind_hours.two", "{} hours", "{} jam"],
  ["post.remind_hours.many", "{} hours", "{} jam"],
  ["post.remind_hours.other", "{} hours", "{} jam"],
  ["post.remind_minutes.one", "{} minute", "{} menit"],
  ["post.remind_minutes.two", "{} minutes", "{} menit"],
  ["post.remind_minutes.many", "{} minutes", "{} menit"],
  ["post.remind_minutes.other", "{} minutes", "{} menit"],
  ["post.share_post_message", "Hi, you'll want to see this post: it's full of useful and interesting information.\nDon't miss it!\n{}", "Hai, kamu pasti ingin melihat postingan ini untuk mendapatkan informasi baru dan menarik.\nJangan sampai kelewatan!\n{}"],
  ["post.confirm_delete_post", "Are you sure you want to delete this post from the group?", "Apakah kamu yakin ingin menghapus postingan ini dari grup?"],
  ["post.confirm_delete_comment", "Are you sure you want to delete this comment?", "Apakah kamu yakin ingin menghapus komentar ini?"],
  ["post.products", "Products ({}/{})", "Produk ({}/{})"],
  ["notification.days_passed.one", "{} day ago", "{} hari yang lalu"],
  ["notification.days_passed.two", "{} days ago", "{} hari yang lalu"],
  ["notification.days_passed.many", "{} days ago", "{} hari yang lalu"],
  ["notification.days_passed.other", "{} days ago", "{} hari yang lalu"],
  ["notification.hours_passed.one", "{} hour ago", "{} jam yang lalu"],
  ["notification.hours_passed.two", "{} hours ago", "{} jam yang lalu"],
  ["notification.hours_passed.many", "{} hours ago", "{} jam yang lalu"],
  ["notification.hours_passed.other", "{} hours ago", "{} jam yang lalu"],
  ["notification.minutes_passed.one", "{} minute ago", "{} menit yang lalu"],
  ["notification.minutes_passed.two", "{} minutes ago", "{} menit yang lalu"],
  ["notification.minutes_passed.many", "{} minutes ago", "{} menit yang lalu"],
  ["notification.minutes_passed.other", "{} minutes ago", "{} menit yang lalu"],
  ["notification.seconds_passed.zero", "Just Now", "Baru Saja"],
  ["notification.seconds_passed.one", "{} second ago", "{} detik yang lalu"],
  ["notification.seconds_passed.two", "{} seconds ago", "{} detik yang lalu"],
  ["notification.seconds_passed.many", "{} seconds ago", "{} detik yang lalu"],
  ["notification.seconds_passed.other", "{} seconds ago", "{} detik yang lalu"],
  ["notification.comment_on_post", "{} commented on your post in {}", "{} mengomentari postingan kamu pada {}"],
  ["notification.like_on_post", "{} liked your post in {}", "{} menyukai postingan kamu pada {}"],
  ["notification.post_to_group", "{} added a new post in {}", "{} menambahkan postingan baru pada {}"],
  ["notification.friend_request", "{} would like to add you as a friend", "{} mengirimimu permintaan pertemanan"],
  ["notification.decline_friend_request", "{} declined your friend request", "{} menolak permintaan pertemananmu"],
  ["notification.accept_friend_request", "{} accepted your friend request", "{} menerima permintaan pertemananmu"],
  ["notification.friend_join_sambio", "Your friend {} just joined Sambio", "Temanmu {} baru saja bergabung di Sambio"],
  ["notification.friend_join_group", "{} just joined group {}", "{} baru saja bergabung ke grup {}"],
  ["notification.your_group_is_deactivated", "Your Group “{}” has been deactivated, you can’t access it anymore", "Grup Kamu “{}” telah dinonaktifkan, kamu tidak dapat mengaksesnya lagi"],
  ["notification.group_is_deactivated", "Group “{}” has been deactivated, you can’t access it anymore", "Grup “{}” telah dinonaktifkan, kamu tidak dapat mengaksesnya lagi"],
  ["notification.your_group_is_reactivated", "Your Group “{}” has been reactivated", "Grup kamu “{}” telah diaktifkan kembali"],
  ["notification.group_is_reactivated", "Group “{}” has been reactivated", "Grup “{}” telah diaktifkan kembali"],
  ["notification.group_approve_user", "You have been accepted to join Group {}", "Kamu sudah ditambahkan ke Grup {}"],
  ["notification.group_reject_user", "You are unable to join Group {}", "Kamu tidak bisa bergabung ke Grup {}"],
  ["notification.request_join_closed_group", "{} requested to join your group {}", "{} ingin bergabung ke grup kamu {}"],
  ["notification.new_group_event", "{} created a new event in {}", "{} menambahkan acara baru di {}"],
  ["notification.group_event_reminder", "{} in group {} will take place in {}", "{} di grup {} akan berlangsung {} lagi"],
  ["notification.public_user_join", "{} just joined Sambio", "{} baru saja bergabung di Sambio"],
  ["friend_request.requests.one", "{} Request", "{} Permintaan"],
  ["friend_request.requests.two", "{} Requests", "{} Permintaan"],
  ["friend_request.requests.many", "{} Requests", "{} Permintaan"],
  ["friend_request.requests.other", "{} Requests", "{} Permintaan"],
  ["friend_request.decline_all_confirmation", "Decline All Received Friend Requests?", "Tolak Semua Permintaan Pertemanan yang Masuk?"],
  ["friend_request.decline_all_confirmation_desc", "Are you sure you want to decline all received friend requests?", "Apakah kamu yakin ingin menolak semua permintaan pertemanan yang masuk?"],
  ["friend_request.cancel_all_request_confirmation", "Cancel All Sent Friend Requests?", "Batalkan Semua Permintaan Pertemanan yang Dikirim?"],
  ["friend_request.cancel_all_request_confirmation_desc", "Are you sure you want to cancel all sent friend requests?", "Apakah kamu yakin ingin membatalkan semua permintaan pertemanan yang dikirim?"],
  ["add_group.discard_creation_of_new_group_desc", "Are you sure you want to discard this new group?", "Apakah kamu yakin ingin membatalkan pembuatan grup baru kamu?"],
];

/** The key list as full keys, a nested map expanded into its forms. */
function expectedLeaves(): string[] {
  // Builds the list afresh on each call, section by section, in the order of the table. Any run of
  // spaces or line breaks separates two entries, so a list may be wrapped freely, but an entry
  // with forms must stay in one piece. The filter drops the empty string that split would give for
  // a list with whitespace at its start or end; left in, it would become a key such as "debt."
  // that no map holds.
  return SECTIONS.flatMap(([section, keys]) =>
    keys
      .split(/\s+/)
      .filter((k) => k !== '')
      .flatMap((entry) => {
        // Matches a name followed by its forms in brackets. For contacts(one,two,many,other),
        // group 1 is contacts and group 2 is one,two,many,other. At least one form is needed and
        // only one level of nesting is understood. A space after a comma would cut the entry in
        // two before it gets here, neither half would match, and both would be taken for plain
        // keys with a bracket or comma in their names.
        const nested = /^(\w+)\(([\w,]+)\)$/.exec(entry);
        // A plain entry gives exactly one key: title in the debt section becomes debt.title. It is
        // wrapped in an array so that both branches return a list for flatMap to join.
        if (!nested) return [`${section}.${entry}`];
        // Each form becomes a key of its own, in the order written. In the auth section,
        // changes_wait(one,other) gives auth.changes_wait.one and then auth.changes_wait.other.
        // The bare auth.changes_wait is left out, because in the tree that name holds a map and
        // not a text, and leaves lists texts only.
        return nested[2].split(',').map((form) => `${section}.${nested[1]}.${form}`);
      }),
  );
}

/**
 * Flattens a real map into the same dotted keys that expectedLeaves builds from the table, so the
 * two lists can be compared directly. The prefix carries the path walked so far, including its
 * closing dot, and is empty at the top; callers leave it out and only the recursion passes it.
 * Texts are not returned, so an empty text still counts as a present key.
 */
function leaves(map: TranslationMap, prefix = ''): string[] {
  // Walks depth first, so the forms of a nested map stand where the map itself stands among its
  // neighbours. For auth the prefix grows from nothing to "auth." and then to
  // "auth.changes_wait.", which ends in auth.changes_wait.one. Object.entries follows insertion
  // order for names like faq_title_1, which are not whole numbers, so the result shows the order
  // of the source. An empty nested map adds nothing to the list, which is why the entries are also
  // counted separately.
  return Object.entries(map).flatMap(([key, node]) =>
    typeof node === 'string' ? [`${prefix}${key}`] : leaves(node, `${prefix}${key}.`),
  );
}

/**
 * Finds the node behind a dotted key. The result is a text for a full key, a map when the key
 * stops early, as auth.changes_wait does, and undefined when some part is absent. An empty text
 * comes back as an empty string, distinct from undefined, and the test for empty texts relies on
 * that difference.
 */
function at(map: TranslationMap, key: string): TranslationNode | undefined {
  // Takes one part per step, starting from the whole map: post.remind_days.one goes to the post
  // section, then to the remind_days map, then to its text. Once a part is missing, undefined is
  // carried through the remaining steps instead of throwing. A text reached too early also ends
  // the walk; without that check, a key such as debt.title.length would read the length of the
  // string and look like a hit.
  return key.split('.').reduce<TranslationNode | undefined>(
    (node, part) => (node === undefined || typeof node === 'string' ? undefined : node[part]),
    map,
  );
}

/**
 * The literal types let each name index translationTree without a cast. The description sheet is
 * left out on purpose of the tests run per language: only its shape is compared, while its texts
 * are held to no rule about wording, empty values or placeholders.
 */
const LANGUAGES = ['en_US', 'id_ID'] as const;

// A new key has to be added to the sheet, to both languages and to SECTIONS, at the same position
// in each, or the shape tests fail. Rewording a text breaks a test only if its key is in EXACT, if
// the text becomes empty, or if its number of placeholders no longer agrees with the other
// language.
describe('translation tree', () => {
  // Object.keys returns these names in the order they were inserted, and toEqual compares arrays
  // position by position. A language added, removed or moved therefore fails here, even when each
  // map is correct in itself.
  test('holds the description sheet, then Indonesian, then English', () => {
    // This is the one check on the top level of the tree. The other tests pick their maps by name
    // and would not notice a further language beside them.
    expect(Object.keys(translationTree)).toEqual(['desc', 'id_ID', 'en_US']);
  });

  // Makes three comparisons that catch different mistakes: the section names alone, then every
  // full key in order, then the number of entries. The first two print the differing names when
  // they fail, while the last gives only two numbers, so it helps to read the failures from the
  // top.
  test.each(LANGUAGES)('%s holds every key in the listed order, an entry per listed name', (language) => {
    // The whole map of one language, with sections as its direct children. Nothing in these tests
    // changes it, which matters because the tree is shared by every test in the file.
    const map = translationTree[language];
    // Checks the sections on their own, since a section with no entries yields no leaves and would
    // be invisible to the next comparison. It also names a misplaced section directly instead of
    // showing a long run of shifted keys.
    expect(Object.keys(map)).toEqual(SECTIONS.map(([section]) => section));
    // Equal lists mean the same keys, the same nesting and the same order. A name listed twice in
    // one section fails as well: the table would give two keys where an object can hold only one.
    expect(leaves(map)).toEqual(expectedLeaves());
    // Counts the direct children of every section, so a nested map counts once however many forms
    // it has. The auth section has 16 entries but 17 leaves, because changes_wait has two forms. A
    // text placed straight at the top level, outside any section, would count as one; the type
    // allows it, and Object.keys on a string would otherwise count its characters.
    const entries = Object.values(map).reduce(
      (sum, section) => sum + (typeof section === 'string' ? 1 : Object.keys(section).length),
      0,
    );
    // Counts the table the same way, one per listed entry, as the bracketed forms contain no
    // whitespace and stay in one piece. This catches what flattened keys cannot show. An extra
    // name holding an empty map adds no leaf but raises the count. Two flat names written as
    // changes_wait.one and changes_wait.other would flatten to the same keys as the nested map,
    // yet make 17 entries in auth instead of 16.
    expect(entries).toBe(SECTIONS.reduce((sum, [, keys]) => sum + keys.split(/\s+/).filter((k) => k !== '').length, 0));
  });

  // The sheet must follow the languages in nesting too: where they hold a map of forms, it needs a
  // map with the same forms and not one text for them all.
  test('the description sheet has the same shape as the languages', () => {
    // Compared with the table and not with a language map, so a key missing from one language
    // cannot hide the same gap here. Each of the three maps is measured against the same list,
    // which makes them equal in shape to one another as well.
    expect(leaves(translationTree.desc)).toEqual(expectedLeaves());
  });

  // Guards against a key that was added with its text still to be filled in; such a key would pass
  // the shape test, which looks at names only. A text made of spaces alone is not caught, because
  // the comparison is with the exact empty string.
  test.each(LANGUAGES)('every %s text is non-empty but the empty gender option', (language) => {
    // Goes through the keys the map really has, so each lookup finds a text and never undefined. A
    // missing key is therefore not reported as empty here; that is left to the shape test.
    const empty = leaves(translationTree[language]).filter((key) => at(translationTree[language], key) === '');
    // Collecting the keys, instead of asserting inside a loop, shows all empty texts in one
    // failure. The exception works both ways: the gender_opt form must be present and empty in
    // both languages, so giving it a text fails this test too.
    expect(empty).toEqual(['profile.gender_opt.gender_opt']);
  });

  // Runs one test per row, and the title takes only the first column, so a failure names its key.
  // Note the column order: English comes before Indonesian here, while the tree holds them the
  // other way round. Keys with forms need the form at the end, as in contact.contacts.one, since
  // the name alone would find a map and not a text.
  test.each(EXACT)('%s reads exactly', (key, english, indonesian) => {
    // Compares character by character, including line breaks, the curly quotes in the group
    // notices and each placeholder. A mistyped key gives undefined and fails in the same way as a
    // changed text. If this line fails, the Indonesian text of the row is not checked in that run.
    expect(at(translationTree.en_US, key)).toBe(english);
    // Many forms share one Indonesian text where English has two, as with "{} hari" beside "{}
    // day" and "{} days". The rows still list each form, so a change to just one of them is
    // noticed.
    expect(at(translationTree.id_ID, key)).toBe(indonesian);
  });

  // A text with fewer placeholders than its partner could not show all the values that the partner
  // shows. Only the number is compared: the order in which the values appear may differ between
  // the languages without failing here.
  test('both languages keep the same "{}" placeholders per key', () => {
    // Splitting on the placeholder gives one piece more than there are placeholders. "Products
    // ({}/{})" falls into three pieces, so the count is 2, and a text without any stays whole and
    // counts 0. The String call also turns an absent key into the word undefined, which counts 0
    // instead of throwing.
    const count = (map: TranslationMap, key: string): number => String(at(map, key)).split('{}').length - 1;
    // Starts from the listed keys, so both languages are asked for the same ones, forms included.
    // A key absent from both counts 0 on each side and passes, so this test proves nothing about
    // presence and depends on the shape test for that. The forms are compared separately:
    // group.group_members.one has no placeholder in either language, while the two form has one in
    // both.
    const differing = expectedLeaves().filter(
      (key) => count(translationTree.en_US, key) !== count(translationTree.id_ID, key),
    );
    // Comparing the list with an empty one prints each offending key on failure, where a bare
    // count or a boolean would leave the reader to search for them.
    expect(differing).toEqual([]);
  });
});

// Covers the lookup from a locale to a map: the two known pairs of language and country, and
// several near misses. What the maps contain is settled by the tests above, so here it is enough
// to check which object comes back.
describe('CodegenLoader', () => {
  // One loader serves all the cases below. It is created while the tests are being collected,
  // before any of them runs, so a constructor that threw would stop the group from being set up
  // instead of failing a single case.
  const loader = new CodegenLoader();

  // Each row pairs a locale with the name of its map, which joins language and country with an
  // underscore: en and US give en_US. The literal types from "as const" are what allow the name to
  // index translationTree in the check.
  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'id', countryCode: 'ID' }, 'id_ID'],
  ] as const)('serves %o as the %s map', async (locale, name) => {
    // Uses toBe, so the loader must return the very map held in the tree; an equal copy would
    // fail. Callers therefore share one object, and a change made through a loaded map would show
    // up in the tree and in later loads.
    expect(await loader.load('unused/path', locale)).toBe(translationTree[name]);
  });

  // Each row breaks the match in a different way: an unknown language, a known language with
  // another country, a known language with no country, and the name of the description sheet. The
  // last matters because desc is a real key of the tree, so a loader that looked up the bare
  // language code would hand out the sheet as if it were a language.
  test.each([
    { languageCode: 'fr', countryCode: 'FR' },
    { languageCode: 'en', countryCode: 'GB' },
    { languageCode: 'en', countryCode: null },
    { languageCode: 'desc', countryCode: null },
  ])('serves nothing for %o', async (locale) => {
    // Expects exactly null, so undefined from a plain failed lookup would not do. There is no
    // fallback from en with GB, or from en alone, to the en_US map; a caller that wants a default
    // language has to choose it after getting null. The promise must also resolve, as a rejection
    // would fail the case.
    expect(await loader.load('', locale)).toBeNull();
  });
});
