import React from 'react';

import { Root, RootViews } from './root';
import { ScreenRouter } from './screen_router';
import { LoginScreen } from './screens/auth/login_screen';
import { VerificationCodeScreen } from './screens/auth/verification_code_screen';
import { ReminderScreen } from './screens/cash_management/reminder/reminder_screen';
import { WebViewWidget } from './screens/common/web_view_widget';
import { HomeScreen } from './screens/home_screen/home_screen';
import { ImageFullScreen } from './screens/image_fullscreen/image_full_screen';
import { OnboardingScreen } from './screens/onboarding/onboarding_screen';
import { PolicyScreen } from './screens/policy/policy_screen';
import { TncScreen } from './screens/policy/tnc_screen';
import { TickListScreen } from './screens/tick_list/tick_list_screen';
import { WelcomeScreen } from './screens/welcome/welcome_screen';
import { CityScreen, DistrictScreen, ProvinceScreen, VillageScreen } from './screens/profile/basic_info/area_screens';
import { CreateProfileScreen } from './screens/profile/create_profile_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { AccountProfileScreen } from './screens/profile/account_profile_screen';
import { HomeTabs } from './screens/home_screen/home_tabs';
import { CreateBusinessAccountScreen } from './screens/business_card/create_business_account_screen';
import { CreateBusinessCardScreen } from './screens/business_card/create_business_card_screen';
import { ProfileBusinessEditScreen } from './screens/business_card/profile_business_edit_screen';
import { ReviewInformationScreen } from './screens/business_card/review_information_screen';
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
  ScreenRouter.register('debt', ReminderScreen);
  RootViews.login = LoginScreen;
  RootViews.home = HomeScreen;
  installInviteMethodSheet();
  RootViews.createProfile = CreateProfileScreen;
  HomeTabs.register(3, ProfileScreen);
  ScreenRouter.register('provinces', ProvinceScreen);
  ScreenRouter.register('cities', CityScreen);
  ScreenRouter.register('districts', DistrictScreen);
  ScreenRouter.register('villages', VillageScreen);
  ScreenRouter.register('account_profile', AccountProfileScreen);
  ScreenRouter.register('create_business_account', CreateBusinessAccountScreen);
  ScreenRouter.register('edit_business_profile', ProfileBusinessEditScreen);
  ScreenRouter.register('business_screen', CreateBusinessCardScreen);
  ScreenRouter.register('review_information', ReviewInformationScreen);
}
