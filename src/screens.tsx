/*
 * Fills the app's registries with screen components, so that navigation can work with names
 * instead of importing screens. `registerScreens` hands the routed components to `ScreenRouter`
 * under string names, while `RootViews` takes the login, home and create-profile views, `HomeTabs`
 * takes tab screens by number, and `postCardPreview` and `FeedSlots` take the business card
 * drawings. It renders and returns nothing: its whole effect is state held in those imported
 * modules, so it has to run before a route, tab or slot is looked up. The small components above
 * it adapt shared widgets to the props that their registries pass.
 */
import React from 'react';

import { Root, RootViews } from './root';
import { ScreenRouter } from './screen_router';
import { LoginScreen } from './screens/auth/login_screen';
import { VerificationCodeScreen } from './screens/auth/verification_code_screen';
import { ReminderScreen } from './screens/cash_management/reminder/reminder_screen';
import { AddContactScreen } from './screens/cash_management/records/add_contact_screen';
import { CreateRecordScreen } from './screens/cash_management/records/create_record_screen';
import { DetailRecordScreen } from './screens/cash_management/records/detail_record_screen';
import { EditRecordScreen } from './screens/cash_management/records/edit_record_screen';
import { PartialHistoriesScreen } from './screens/cash_management/records/partial_histories_screen';
import { PartialTransactionScreen } from './screens/cash_management/records/partial_transaction_screen';
import { WebViewWidget } from './screens/common/web_view_widget';
import { CashManagementScreen } from './screens/cash_management/cash_management_screen';
import { CreateIncomeOutcomeScreen } from './screens/cash_management/income_outcome/create_income_outcome_screen';
import { ViewReportScreen } from './screens/report/view_report_screen';
import { HomeWithTabAddresses } from './home_tab_navigator';
import { ImageFullScreen } from './screens/image_fullscreen/image_full_screen';
import { OnboardingScreen } from './screens/onboarding/onboarding_screen';
import { PolicyScreen } from './screens/policy/policy_screen';
import { TncScreen } from './screens/policy/tnc_screen';
import { TickListScreen } from './screens/tick_list/tick_list_screen';
import { WelcomeScreen } from './screens/welcome/welcome_screen';
import { DocumentCameraScreen } from './screens/profile/edit_profile/document_camera_screen';
import { ProfilePersonalEditScreen2 } from './screens/profile/edit_profile/profile_personal_edit_screen_2';
import { SubmitDocumentScreen } from './screens/profile/edit_profile/submit_document_screen';
import { ProfilePersonalEditScreen } from './screens/profile/edit_profile/profile_personal_edit_screen';
import { ThankForCreatingScreen } from './screens/profile/edit_profile/thank_for_creating_screen';
import { FAQScreen } from './screens/profile/faq_screen';
import { HelpCenterScreen } from './screens/profile/help_center_screen';
import { ReminderSettingScreen } from './screens/profile/reminder_setting_screen';
import { CityScreen, DistrictScreen, ProvinceScreen, VillageScreen } from './screens/profile/basic_info/area_screens';
import { CreateProfileScreen } from './screens/profile/create_profile_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { AccountProfileScreen } from './screens/profile/account_profile_screen';
import { PromoteProducts } from './screens/post/promote_products';
import { PromoteStorefront } from './screens/post/promote_storefront';
import { PosStoreFrontScreen } from './screens/profile/pos_store_front_screen';
import { HomeTabs } from './screens/home_screen/home_tabs';
import { registerGroupScreens } from './screens/group/register_group_screens';
import { PostDetailScreen } from './screens/post/post_detail_screen';
import { PostScreen } from './screens/post/post_screen';
import { CreateBusinessAccountScreen } from './screens/business_card/create_business_account_screen';
import { CreateBusinessCardScreen } from './screens/business_card/create_business_card_screen';
import { ProfileBusinessEditScreen } from './screens/business_card/profile_business_edit_screen';
import { ReviewInformationScreen } from './screens/business_card/review_information_screen';
import { AddPostScreen, postCardPreview } from './screens/post/add_post_screen';
import { BusinessCardPreviewWidget } from './widgets/widget/business_card_preview_widget';
import { FeedSlots, type PostBusinessCardProps } from './widgets/widget/feed_slots';
import type { BusinessCard } from './data/models/business_card';
import type { User } from './data/models/user';
import { ShowCaseWidget } from './widgets/common/show_case_host';
import { installInviteMethodSheet } from './widgets/widget/invite_method_select_widget';
import { FriendScreen, ListContactsScreen } from './screens/friend/friend_screen';
import { DetailContactScreen } from './screens/friend/detail_contact_screen';
import { SearchContactScreen } from './screens/friend/search_contact_screen';
import { AddressBookScreen } from './screens/friend/address_book_screen';
import { FriendRequestScreen } from './screens/friend/friend_request_screen';
import { NotificationScreen } from './screens/notification/notification_screen';
import { PointScreen } from './screens/profile/point/point_screen';
import { PointHistoryScreen } from './screens/profile/point/point_history_screen';
import { ProfilePointDetailScreen } from './screens/profile/point/profile_point_detail_screen';
import { ReferAFriendScreen } from './screens/profile/referral/refer_a_friend_screen';
import { InviteFriendScreen } from './screens/profile/referral/invite_friend_screen';
import { ProfileBusinessCardScreen } from './screens/profile/profile_business_card_screen';

/**
 * Wraps a screen's children in the showcase host with `autoPlay` fixed to false. Going through
 * this wrapper means `ScreenRouter` holds a component that takes children and nothing else, so the
 * showcase settings can change here without touching the router.
 */
function TourHost(props: { children: React.ReactNode }): React.ReactElement {
  return <ShowCaseWidget autoPlay={false}>{props.children}</ShowCaseWidget>;
}

/** A post's business card, drawn as it is. */
function PostCardPreview(props: PostBusinessCardProps): React.ReactElement {
  // The feed decides through `showGivenCard` whether the card's verify status is ignored, so the
  // flag is passed on and not fixed here. No `user` is given, unlike in the composer's preview
  // below.
  return <BusinessCardPreviewWidget businessCard={props.card} ignoreVerifyStatus={props.showGivenCard} />;
}

/** The composer's attached card: the user's own card, drawn as verified cards are. */
function ComposerCardPreview(props: { card: BusinessCard; user: User | null }): React.ReactElement {
  // `ignoreVerifyStatus` is fixed to false, so the verify status counts for the composer's card.
  // `user` may be null, and that null is passed on to the widget as it is.
  return <BusinessCardPreviewWidget businessCard={props.card} user={props.user} ignoreVerifyStatus={false} />;
}

/** Puts every built screen behind its route name. */
export function registerScreens(): void {
  // The host is handed over as a component, not as an element: the router can then render it
  // around whatever children it has at that moment.
  ScreenRouter.setTourHost(TourHost);
  // `enterApp` opens this route as the only one after a sign-in, so the name '/' must stay in step
  // with that call.
  ScreenRouter.register('/', Root);
  ScreenRouter.register('onboarding', OnboardingScreen);
  ScreenRouter.register('tnc', TncScreen);
  ScreenRouter.register('policy', PolicyScreen);
  ScreenRouter.register('welcome_screen', WelcomeScreen);
  // The route name speaks of a storefront, but the component is the shared web view widget; a
  // change to that widget therefore reaches this route too.
  ScreenRouter.register('view_storefront', WebViewWidget);
  ScreenRouter.register('image_fullscreen', ImageFullScreen);
  ScreenRouter.register('tick_list_screen', TickListScreen);
  // The login screen is registered twice: here as a route that can be pushed by name, and below as
  // `RootViews.login`. Replacing the screen means changing both lines.
  ScreenRouter.register('login', LoginScreen);
  // `LoginScreen` pushes this name with the arguments `mobileNumber`, `sendOTPTo` and
  // `session_info`. Neither the name nor those keys can change on one side alone.
  ScreenRouter.register('verification_code', VerificationCodeScreen);
  ScreenRouter.register('cash_management', CashManagementScreen);
  ScreenRouter.register('view_report', ViewReportScreen);
  ScreenRouter.register('create_income_outcome', CreateIncomeOutcomeScreen);
  // The route name and the component name differ here: 'debt' opens `ReminderScreen`. Search for
  // the string, not for the component, to find the places that navigate to it.
  ScreenRouter.register('debt', ReminderScreen);
  ScreenRouter.register('detail_record', DetailRecordScreen);
  ScreenRouter.register('partial_transaction', PartialTransactionScreen);
  ScreenRouter.register('partial_histories', PartialHistoriesScreen);
  ScreenRouter.register('edit_record', EditRecordScreen);
  // `RootViews` is filled by plain assignment, not through a route name. Its views are picked by
  // the root route itself, so showing one of them doesn't add a route to the stack.
  RootViews.login = LoginScreen;
  RootViews.home = HomeWithTabAddresses;
  ScreenRouter.register('document_camera', DocumentCameraScreen);
  ScreenRouter.register('help_center_screen', HelpCenterScreen);
  ScreenRouter.register('faq_screen', FAQScreen);
  ScreenRouter.register('reminder_settings', ReminderSettingScreen);
  // Not to be confused with 'profile_edit' further down: the two names lead to two separate
  // components, `ProfilePersonalEditScreen2` and `ProfilePersonalEditScreen`.
  ScreenRouter.register('profile_edit_2', ProfilePersonalEditScreen2);
  ScreenRouter.register('submit_document', SubmitDocumentScreen);
  // A sheet has no route name, so it is installed by a call of its own instead of being passed to
  // `ScreenRouter`.
  installInviteMethodSheet();
  // Third of the root views, beside login and home. It is the one for a signed-in user who still
  // has to create a profile.
  RootViews.createProfile = CreateProfileScreen;
  // Tabs are keyed by number, not by name. The calls in this function use 3, 2 and 0, in that
  // order, so the number alone says which tab is meant; the order of the lines does not.
  HomeTabs.register(3, ProfileScreen);
  ScreenRouter.register('provinces', ProvinceScreen);
  ScreenRouter.register('cities', CityScreen);
  ScreenRouter.register('districts', DistrictScreen);
  ScreenRouter.register('villages', VillageScreen);
  ScreenRouter.register('account_profile', AccountProfileScreen);
  ScreenRouter.register('create_business_account', CreateBusinessAccountScreen);
  ScreenRouter.register('edit_business_profile', ProfileBusinessEditScreen);
  // 'business_screen' opens the screen that creates a business card, whereas
  // 'profile_business_screen' near the end opens `ProfileBusinessCardScreen`. The names are close
  // enough to be swapped by mistake.
  ScreenRouter.register('business_screen', CreateBusinessCardScreen);
  ScreenRouter.register('review_information', ReviewInformationScreen);
  ScreenRouter.register('create_record', CreateRecordScreen);
  ScreenRouter.register('add_record_customer', AddContactScreen);
  ScreenRouter.register('create_post', AddPostScreen);
  // The composer's module exports a holder object, and its `component` field is set here. That way
  // the composer has no need to import the preview widget itself. `AddPostScreen` and this holder
  // come from the same module, so the two lines belong together.
  postCardPreview.component = ComposerCardPreview;
  // The feed's counterpart of the line above, with the other adapter: feed cards carry
  // `showGivenCard`, composer cards carry a `user`, so the two components can't be exchanged.
  FeedSlots.registerBusinessCardPreview(PostCardPreview);
  ScreenRouter.register('promote_storefront', PromoteStorefront);
  ScreenRouter.register('promote_products', PromoteProducts);
  ScreenRouter.register('pos_storefront', PosStoreFrontScreen);
  ScreenRouter.register('profile_edit', ProfilePersonalEditScreen);
  ScreenRouter.register('thank_for_creating', ThankForCreatingScreen);
  HomeTabs.register(2, FriendScreen);
  ScreenRouter.register('list_contacts', ListContactsScreen);
  ScreenRouter.register('contact_detail', DetailContactScreen);
  ScreenRouter.register('search_contact', SearchContactScreen);
  ScreenRouter.register('address_book', AddressBookScreen);
  ScreenRouter.register('friend_request_screen', FriendRequestScreen);
  ScreenRouter.register('notification', NotificationScreen);
  HomeTabs.register(0, PostScreen);
  ScreenRouter.register('post_detail', PostDetailScreen);
  ScreenRouter.register('profile_point', PointScreen);
  ScreenRouter.register('history_point', PointHistoryScreen);
  ScreenRouter.register('profile_point_detail', ProfilePointDetailScreen);
  ScreenRouter.register('refer_a_friend', ReferAFriendScreen);
  ScreenRouter.register('invite_friends', InviteFriendScreen);
  ScreenRouter.register('profile_business_screen', ProfileBusinessCardScreen);
  // The group screens keep their registrations in a function of their own. It is called from here
  // so that one call to `registerScreens` covers them as well.
  registerGroupScreens();
}
