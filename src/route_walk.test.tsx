/**
 * Walks the whole route table: every route, opened with a value for every key it reads, shows its own
 * screen and never the unknown-route page; and every holder slot of a page's scope gives a holder of
 * its kind built over that page's repositories.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TestStackHost, TestStackNavigator } from '../test/support/test_stack_navigator';
import { BusinessCard } from './data/models/business_card';
import { City } from './data/models/city';
import { Contact } from './data/models/contact';
import { ContactMobileNo } from './data/models/contact_mobile_no';
import { District } from './data/models/district';
import { Group } from './data/models/group';
import { MobileNumber } from './data/models/mobile_number';
import { Product } from './data/models/product';
import { Province } from './data/models/province';
import { QuestName } from './data/models/quest';
import { Record as DebtRecord } from './data/models/record';
import { RecordHistory } from './data/models/record_history';
import { Score } from './data/models/score';
import { Storefront } from './data/models/storefront';
import { User } from './data/models/user';
import { Village } from './data/models/village';
import { runStartUp } from './main';
import { ProviderScope, type ScopeToken } from './platform/bloc/scope';
import { LocalizationProvider } from './platform/localization_provider';
import { dismissAllModals, ModalHost } from './platform/modal_host';
import { navigation, type RouteArgs } from './platform/navigator';
import { BasicInfoRepo } from './repositories/basic_info_repo';
import { BackOfficeRepository } from './repositories/back_office_repository';
import { BusinessCardRepository } from './repositories/business_card_repository';
import { CashRepository } from './repositories/cash_repository';
import { CommentRepo } from './repositories/comment_repo';
import { ContactRepository } from './repositories/contact_repository';
import { FriendRepository } from './repositories/friend_repository';
import { FriendRequestRepo } from './repositories/friend_request_repo';
import { GroupRepo } from './repositories/group_repo';
import { NotificationRepo } from './repositories/notification_repo';
import { OTPRepo } from './repositories/otp_repo';
import { PostRepo } from './repositories/post_repo';
import { ProductRepository } from './repositories/product_repository';
import { QuestRepository } from './repositories/quest_repository';
import { RecordRepository } from './repositories/record_repository';
import { ReminderRepo } from './repositories/reminder_repo';
import { ReportRepo } from './repositories/report_repo';
import { ScoreRepository } from './repositories/score_repository';
import { UserRepo } from './repositories/user_repo';
import { ROUTE_TABLE } from './route_table';
import { ScreenRouter } from './screen_router';
import { registerScreens } from './screens';
import { setUpRouteScope } from './screens/base_bloc_provider/route_scope';
import { SubmitStep } from './screens/profile/edit_profile/submit_step';
import { englishService } from '../test/support/widgets/test_host';

// the Node camera: a still view, no device permission asked
jest.mock('./platform/camera', () => jest.requireActual('./platform/camera/index.tsx'));
// The path names index.ts in full, so the module loaded is that exact file, whatever platform
// variant the short path would resolve to. Jest's Babel transform lifts these mock calls above the
// imports, so screens imported further up already receive it.
jest.mock('./platform/identity_photos', () => jest.requireActual('./platform/identity_photos/index.ts'));

// ---- argument values built from the models ----

const QUEST = QuestName.createFirstRecord;

/**
 * Gives a new object on each call, so a screen that changes its contact cannot affect another
 * case. The record below embeds one too.
 */
function contact(): Contact {
  return new Contact({
    id: 'u-sari',
    name: 'Sari',
    mobileNo: ContactMobileNo.fromString('+62-81311112222'),
    isSambio: true,
    isFriend: true,
    isBusinessUser: true,
  });
}

/**
 * Months count from zero in these dates: the due date is 15 January 2030 and the history entry 1
 * December 2029, both in local time. The entry's 500000 is less than the record's 1500000, so the
 * partial transaction pages get a record whose history does not cover the amount.
 */
function record(): DebtRecord {
  return new DebtRecord({
    id: 'rec-1',
    bookId: 'book-u-1',
    active: true,
    type: 'PAY',
    amount: 1500000,
    description: 'Beras 50 kg',
    dueDate: new Date(2030, 0, 15),
    contact: contact(),
    histories: [new RecordHistory({ amount: 500000, date: new Date(2029, 11, 1) })],
  });
}

function group(): Group {
  return Group.fromMap({
    id: 'g-1',
    name: 'Pedagang Pasar',
    privacy: 'OPEN',
    memberCount: 12,
    userRole: 'member',
  });
}

/**
 * Date.UTC gives a number of milliseconds, here midnight UTC on 1 June 2029, so fromMap receives a
 * plain number for createdAt and not a Date.
 */
function score(): Score {
  return Score.fromMap({ id: 7, amount: 50, scoreType: 'DAILY', createdAt: Date.UTC(2029, 5, 1) });
}

/**
 * The four area values are functions so that each use gets its own instance. Their ids are fixed,
 * so the user, the business card and the area pickers all refer to the same place.
 */
const province = () => new Province('p-9', 'Bali');
const city = () => new City('c-9', 'Denpasar');
const district = () => new District('d-9', 'Kuta');
const village = () => new Village('v-9', 'Legian');

function user(): User {
  return new User({
    userId: 'u-1',
    name: 'Sari Dewi',
    mobileNumber: new MobileNumber('+62', '81311112222'),
    province: province(),
    city: city(),
    district: district(),
    village: village(),
    address: 'Jl. Sunset 9',
  });
}

/**
 * The card starts empty and is filled field by field; a field not set here keeps whatever the
 * constructor gave it.
 */
function businessCard(): BusinessCard {
  const card = new BusinessCard();
  card.name = 'Warung Sari';
  card.province = province();
  card.city = city();
  card.district = district();
  card.village = village();
  card.address = 'Jl. Sunset 9';
  return card;
}

function storefront(): Storefront {
  return Storefront.fromMap({ id: 's-1', name: 'Warung Sari', slug: 'warung-sari', city: 'Denpasar' });
}

/**
 * The second argument repeats the slug used by storefront(), so the product and the store agree on
 * the promote_products page. The null image gives that page a product without a picture.
 */
function product(): Product {
  return Product.fromMap(
    {
      id: 'pr-1',
      price: 25000,
      item: { name: 'Kopi Bali', representation_image: null, description: 'Bubuk 250 g' },
    },
    'warung-sari',
  );
}

/**
 * Shared by submit_document, profile_edit and business_screen. It must hold exactly the keys those
 * routes have in common: a key added here appears in all three and fails the key check for a route
 * that does not declare it. Both drafts are built anew on each call.
 */
const profileRoad = (): RouteArgs => ({
  edit_information: true,
  skipable_create_information: true,
  unsaved_business_card: businessCard(),
  unsaved_personal_profile: user(),
});

/** Each route: the screen that must open for it, and a value for every key it reads. */
const ROUTES: Readonly<Record<string, { readonly screen: string; readonly args: () => RouteArgs }>> = {
  '/': { screen: 'Root', args: () => ({ show_case_quest_name: QUEST }) },
  create_income_outcome: {
    screen: 'CreateIncomeOutcomeScreen',
    args: () => ({
      current_income: 200000,
      current_outcome: 50000,
      last_added_date: new Date(2029, 5, 1, 9, 30),
    }),
  },
  create_record: {
    screen: 'CreateRecordScreen',
    args: () => ({ contact: contact(), show_case_quest_name: QUEST }),
  },
  detail_record: {
    screen: 'DetailRecordScreen',
    args: () => ({ record: record(), show_case_quest_name: QUEST }),
  },
  edit_record: { screen: 'EditRecordScreen', args: () => ({ record: record() }) },
  // the contacts tab as a page of its own, loading at once
  list_contacts: { screen: 'ListContactsScreen', args: () => ({}) },
  contact_detail: {
    screen: 'DetailContactScreen',
    args: () => ({ contact: contact(), group: group(), group_role: 'member', isBlocked: false }),
  },
  login: { screen: 'LoginScreen', args: () => ({}) },
  submit_document: {
    screen: 'SubmitDocumentScreen',
    // The step comes on top of the shared profile keys; the spread adds four keys, making five for
    // this route.
    args: () => ({ submit_step: SubmitStep.idCard, ...profileRoad() }),
  },
  document_camera: { screen: 'DocumentCameraScreen', args: () => ({ submit_step: SubmitStep.selfie, picked_photo: { path: 'picked.png', width: 320, height: 200 } }) },
  profile_edit: { screen: 'ProfilePersonalEditScreen', args: profileRoad },
  profile_edit_2: { screen: 'ProfilePersonalEditScreen2', args: () => ({}) },
  profile_point: { screen: 'PointScreen', args: () => ({}) },
  help_center_screen: { screen: 'HelpCenterScreen', args: () => ({}) },
  faq_screen: { screen: 'FAQScreen', args: () => ({}) },
  history_point: { screen: 'PointHistoryScreen', args: () => ({}) },
  profile_point_detail: { screen: 'ProfilePointDetailScreen', args: () => ({ score: score() }) },
  refer_a_friend: { screen: 'ReferAFriendScreen', args: () => ({}) },
  verification_code: {
    screen: 'VerificationCodeScreen',
    args: () => ({
      mobileNumber: new MobileNumber('+62', '81311112222'),
      sendOTPTo: 'SMS',
      session_info: 'session-1',
    }),
  },
  onboarding: { screen: 'OnboardingScreen', args: () => ({}) },
  tnc: { screen: 'TncScreen', args: () => ({}) },
  policy: { screen: 'PolicyScreen', args: () => ({}) },
  welcome_screen: { screen: 'WelcomeScreen', args: () => ({}) },
  business_screen: { screen: 'CreateBusinessCardScreen', args: profileRoad },
  profile_business_screen: { screen: 'ProfileBusinessCardScreen', args: () => ({ user: user() }) },
  view_report: { screen: 'ViewReportScreen', args: () => ({}) },
  invite_friends: { screen: 'InviteFriendScreen', args: () => ({}) },
  add_record_customer: { screen: 'AddContactScreen', args: () => ({ contact: contact() }) },
  search_contact: { screen: 'SearchContactScreen', args: () => ({}) },
  address_book: { screen: 'AddressBookScreen', args: () => ({}) },
  partial_transaction: { screen: 'PartialTransactionScreen', args: () => ({ record: record() }) },
  partial_histories: { screen: 'PartialHistoriesScreen', args: () => ({ record: record() }) },
  reminder_settings: { screen: 'ReminderSettingScreen', args: () => ({}) },
  recommend_groups: { screen: 'RecommendGroupsScreen', args: () => ({}) },
  cash_management: { screen: 'CashManagementScreen', args: () => ({}) },
  notification: { screen: 'NotificationScreen', args: () => ({}) },
  post_detail: { screen: 'PostDetailScreen', args: () => ({ post_id: 'post-1', gotoCommentSection: true }) },
  group_detail: {
    screen: 'GroupDetailScreen',
    args: () => ({ group_id: 'g-1', show_case_quest_name: QUEST }),
  },
  popular_groups: { screen: 'PopularGroupsScreen', args: () => ({}) },
  joined_groups: { screen: 'JoinedGroupsScreen', args: () => ({}) },
  create_post: {
    screen: 'AddPostScreen',
    args: () => ({ group: group(), show_case_quest_name: QuestName.createPost }),
  },
  account_profile: { screen: 'AccountProfileScreen', args: () => ({}) },
  provinces: { screen: 'ProvinceScreen', args: () => ({ picked_province: province() }) },
  cities: { screen: 'CityScreen', args: () => ({ picked_province: province(), picked_city: city() }) },
  districts: { screen: 'DistrictScreen', args: () => ({ picked_district: district(), picked_city: city() }) },
  villages: {
    screen: 'VillageScreen',
    args: () => ({ picked_district: district(), picked_village: village() }),
  },
  pos_storefront: {
    screen: 'PosStoreFrontScreen',
    // Names ending in .invalid are reserved and never resolve, so a page that tried to load this
    // address could not reach a real server.
    args: () => ({ posUri: 'https://pos.example.invalid/setup' }),
  },
  view_storefront: {
    screen: 'WebViewWidget',
    args: () => ({
      store_front_webview_title: 'Warung Sari',
      store_front_webview_url: 'https://shop.example.invalid/warung-sari',
    }),
  },
  debt: { screen: 'ReminderScreen', args: () => ({}) },
  edit_business_profile: {
    screen: 'ProfileBusinessEditScreen',
    args: () => ({
      edit_information: true,
      skipable_create_information: false,
      unsaved_business_card: businessCard(),
      show_case_quest_name: QUEST,
    }),
  },
  create_business_account: {
    screen: 'CreateBusinessAccountScreen',
    args: () => ({ show_case_quest_name: QUEST }),
  },
  image_fullscreen: {
    screen: 'ImageFullScreen',
    // Index 1 is not the default-looking 0, yet stays inside the two-entry list when counted from
    // zero.
    args: () => ({
      list_image_url: ['https://img.example.invalid/1.jpg', 'https://img.example.invalid/2.jpg'],
      image_index: 1,
    }),
  },
  review_information: {
    screen: 'ReviewInformationScreen',
    args: () => ({ unsaved_business_card: businessCard(), unsaved_personal_profile: user() }),
  },
  thank_for_creating: { screen: 'ThankForCreatingScreen', args: () => ({}) },
  tick_list_screen: {
    screen: 'TickListScreen',
    args: () => ({
      screen_name: 'Language',
      screen_name_key: 'profile.app_language',
      title_list: ['English', 'Bahasa Indonesia'],
      current_index: 0,
      on_selected: () => undefined,
    }),
  },
  friend_request_screen: { screen: 'FriendRequestScreen', args: () => ({}) },
  add_group: { screen: 'AddNewGroupScreen', args: () => ({}) },
  promote_storefront: {
    screen: 'PromoteStorefront',
    // The list is built first so that the picked store is the very object inside it. Calling
    // storefront() twice would give two equal but distinct objects, and a comparison by identity
    // would find no picked entry.
    args: () => {
      const stores = [storefront()];
      return { storefronts: stores, pickedStorefront: stores[0] };
    },
  },
  promote_products: {
    screen: 'PromoteProducts',
    // Same sharing of one store object as in promote_storefront. The picked product is passed as a
    // list, although its key is singular.
    args: () => {
      const stores = [storefront()];
      return { pickedProduct: [product()], storefronts: stores, pickedStorefront: stores[0] };
    },
  },
};

/**
 * An explicit displayName wins over the function or class name. A missing component gives
 * undefined, so the comparison with the expected name fails with a readable message and does not
 * throw.
 */
const nameOf = (c: { displayName?: string; name?: string } | undefined) => c?.displayName ?? c?.name;

// Runs once before the first case, start-up being awaited before the screens are registered.
// ScreenRouter's map is empty when its module loads, and until a name is filled in generateRoute
// gives the unknown-route page for it.
beforeAll(async () => {
  await runStartUp();
  registerScreens();
});

// All cases in this file share the same loaded modules, so a sheet or dialog that a screen opens
// by itself has to be closed before the next case renders its own ModalHost.
afterEach(() => dismissAllModals());

it('has a case for every route, giving every key the route reads and no other', () => {
  // Array equality also compares order, so ROUTES must list its routes in the order of the table.
  // A new route needs an entry at the same position, and a removed one must go from both.
  expect(Object.keys(ROUTES)).toEqual(ROUTE_TABLE.map((r) => r.name));
  for (const route of ROUTE_TABLE) {
    // Keys the table marks as ignored must be supplied as well. Sorting both sides makes the order
    // of keys irrelevant, but a key declared twice would still fail, because an object's keys
    // cannot repeat.
    const keys = [...route.args, ...(route.ignored ?? [])].map((a) => a.key).sort();
    // The route name is paired with the keys only so that a failure inside the loop shows which
    // route is at fault. For "debt" both sides are the name and an empty list.
    expect([route.name, Object.keys(ROUTES[route.name].args()).sort()]).toEqual([route.name, keys]);
  }
});

/**
 * Each round waits for a zero-delay timer inside act, which lets resolved promises continue and
 * flushes the state updates they cause. Four rounds cover loads that chain a few steps, each
 * started by the one before; slower work is not awaited. It needs real timers: under fake ones the
 * promise would never resolve.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

describe('every route opens its own screen', () => {
  // Each name is wrapped in its own array because each row is spread into the test's parameters
  // and fills the %s. The rows are made while the file is being collected, before beforeAll runs,
  // so the table has to be complete on import.
  it.each(ROUTE_TABLE.map((r) => [r.name]))('%s', async (name) => {
    const stack = new TestStackNavigator(name, ROUTES[name].args());
    // Loading screen_router installs the real navigationService. The test stack is installed
    // before rendering, so that a screen that navigates while mounting is already dealing with
    // this stack.
    navigation.install(stack);
    const service = await englishService();
    await render(
      <PaperProvider>
        <LocalizationProvider service={service}>
          <View style={{ flex: 1 }}>
            <TestStackHost stack={stack} />
            <ModalHost />
          </View>
        </LocalizationProvider>
      </PaperProvider>,
    );
    // Lets loading that starts on mount finish, so an error it throws while rendering surfaces in
    // this case, and the check below sees the settled page.
    await settle();
    // Hidden elements are included because a page covered by another may be left out of a normal
    // query. The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByTestId('unknown-route', { includeHiddenElements: true })).toBeNull();
    // This reads the component registered for the name, while the line above looks at what was
    // rendered. Both are needed: a wrong screen renders without the unknown-route page, and
    // profile_edit and profile_edit_2 differ only in the registered component.
    expect(nameOf(ScreenRouter.screenOf(name))).toBe(ROUTES[name].screen);
  });
});

// ---- the holder slots of a page ----

/** Every registration of a page's scope, in order. */
class RecordingScope extends ProviderScope {
  /**
   * Repeated registrations are kept, so the list may hold the same token more than once.
   */
  readonly kinds: ScopeToken<unknown>[] = [];

  /**
   * Only notes the token and then registers as usual, so the scope under test behaves as a plain
   * ProviderScope. The result of the base call is returned to keep chained registrations working
   * on this same object.
   */
  override register<T>(token: ScopeToken<T>, factory: (scope: ProviderScope) => T): this {
    this.kinds.push(token);
    return super.register(token, factory);
  }
}

/**
 * A typeName on the token wins over the class name, and the kinds in SLOTS are matched against
 * this result.
 */
const kindName = (token: ScopeToken<unknown>) => (token as { typeName?: string }).typeName ?? token.name;

/** What a holder keeps: its own fields, and the fields of the plain objects among them. */
function heldBy(holder: object): unknown[] {
  // Takes own enumerable fields, which include those TypeScript marks private but not # fields.
  const own = Object.values(holder);
  // Only objects whose prototype is exactly Object.prototype are opened, and only one level deep.
  // A holder keeping { users: repo } is therefore searched inside, while a repository's own fields
  // are not, so a repository reached only through another one does not count as held.
  const nested = own.filter(
    (v): v is object => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype,
  );
  return [...own, ...nested.flatMap((v) => Object.values(v))];
}

type Repo = ScopeToken<unknown>;

/** Slot, holder kind, the page repositories it is built with. Slot 4 is the same kind as 36 and never built. */
const SLOTS: readonly (readonly [number, string, readonly Repo[]])[] = [
  [0, 'ContactsCubit', [ContactRepository]],
  [1, 'AuthCubit', [UserRepo]],
  [2, 'VerificationCodeCubit', [OTPRepo]],
  [
    3,
    'HomeCubit',
    [UserRepo, RecordRepository, BusinessCardRepository, PostRepo, CommentRepo, CashRepository],
  ],
  [5, 'ReportCubit', [ReportRepo]],
  [6, 'CreateRecordCubit', [RecordRepository]],
  [7, 'EditRecordCubit', [RecordRepository]],
  [8, 'DetailRecordCubit', [RecordRepository]],
  [9, 'ProfileCubit', [UserRepo]],
  [10, 'ReferralCubit', [UserRepo]],
  [11, 'ScoreCubit', [ScoreRepository]],
  [12, 'BusinessCardCubit', [BusinessCardRepository]],
  [13, 'ReminderCubit', [ReminderRepo]],
  [14, 'CashCubit', [CashRepository]],
  [15, 'QuestCubit', [QuestRepository]],
  [16, 'AllGroupCubit', [GroupRepo]],
  [17, 'MyGroupCubit', [GroupRepo]],
  [18, 'PopularGroupCubit', [GroupRepo]],
  [19, 'NotificationCubit', [NotificationRepo]],
  [20, 'PostCubit', [PostRepo]],
  [21, 'CommentCubit', [CommentRepo]],
  [22, 'MemberCubit', [GroupRepo]],
  [23, 'CreatePostCubit', [PostRepo]],
  [24, 'BasicInfoCubit', [BasicInfoRepo]],
  [25, 'BusinessTypeCubit', [BasicInfoRepo]],
  [26, 'SubBusinessTypeCubit', [BasicInfoRepo]],
  [27, 'PostDetailCubit', [PostRepo]],
  [28, 'PostStatusCubit', [PostRepo]],
  [29, 'FcmCubit', [UserRepo]],
  [30, 'VersionCubit', [BackOfficeRepository]],
  [31, 'InviteeCubit', [UserRepo]],
  [32, 'ReceivedFriendRequestCubit', [FriendRequestRepo]],
  [33, 'SentFriendRequestCubit', [FriendRequestRepo]],
  [34, 'ContactDetailsCubit', [ContactRepository]],
  [35, 'FriendsCubit', [FriendRepository]],
  [36, 'RequestFriendCubit', [ContactRepository]],
  [37, 'CreateCommentCubit', [CommentRepo]],
  [38, 'PostLikeCubit', [PostRepo]],
  [39, 'PostViewCubit', [PostRepo]],
  [40, 'CreateGroupCubit', [GroupRepo]],
  [41, 'ProductCubit', [ProductRepository]],
  [42, 'StorefrontCubit', [UserRepo]],
  [43, 'CategoryCubit', [ProductRepository]],
];

describe('every holder slot of a page gives its holder over the page repositories', () => {
  // The slot number serves the test title alone; the holder is looked up by its kind name, so the
  // numbers are not checked against the scope.
  it.each(SLOTS)('slot %i: %s', async (_slot, kind, repos) => {
    const scope = new RecordingScope();
    setUpRouteScope(scope);
    // Closing in finally releases the scope even when an expectation fails, so nothing built for
    // one row stays open during the next.
    try {
      // If several registrations share the kind name, the last one is taken.
      const token = scope.kinds.filter((k) => kindName(k) === kind).at(-1);
      // When nothing is registered under the name, token is undefined and the comparison fails
      // here with the expected kind in the message, before the lookup below could run without a
      // token.
      expect(token && kindName(token)).toBe(kind);
      const holder = scope.get(token!) as object;
      expect(holder.constructor).toBe(token);
      const held = heldBy(holder);
      // The repositories come from the same scope as the holder, and includes compares by
      // identity. The check passes only if the holder keeps the page's own instance; a second
      // repository of the same class would fail. Listing a repository here does not forbid the
      // holder from keeping others.
      for (const repo of repos)
        expect([kindName(repo), held.includes(scope.get(repo))]).toEqual([kindName(repo), true]);
    } finally {
      await scope.close();
    }
  });
});
