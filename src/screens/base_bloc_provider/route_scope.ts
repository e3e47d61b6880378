/*
 * Fills one page's provider scope with a client, the repositories that share it and the creators
 * of the page's state holders. setUpRouteScope is the entry: it stores the client, builds every
 * repository at once, then registers the creators, which run later and pull what they need out of
 * the scope by class. The classes are therefore the keys, and creators that name the same
 * repository class work on the same object. Creators look up only repositories and the client,
 * never another holder.
 */
import { BasicInfoCubit } from '../../blocs/basic_info/basic_info_cubit';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessTypeCubit } from '../../blocs/business_card/business_type_cubit';
import { CategoryCubit } from '../../blocs/category/category_cubit';
import { InviteeCubit } from '../../blocs/invitee/invitee_cubit';
import { ProductCubit } from '../../blocs/product/product_cubit';
import { ReferralCubit } from '../../blocs/referral/referral_cubit';
import { StorefrontCubit } from '../../blocs/storefront/storefront_cubit';
import { SubBusinessTypeCubit } from '../../blocs/business_card/sub_business_type_cubit';
import { FcmCubit } from '../../blocs/fcm/fcm_cubit';
import { AllGroupCubit, MyGroupCubit, PopularGroupCubit } from '../../blocs/group/group_cubit';
import { MemberCubit } from '../../blocs/group/member_cubit';
import { CreateGroupCubit } from '../../blocs/group/create_group_cubit';
import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { FriendsCubit } from '../../blocs/contact/friends_cubit';
import { ContactDetailsCubit } from '../../blocs/contact/contact_details_cubit';
import { ReceivedFriendRequestCubit, SentFriendRequestCubit } from '../../blocs/friend_request/friend_request_cubit';
import { RequestFriendCubit } from '../../blocs/friend_request/request_friend_cubit';
import { NotificationCubit } from '../../blocs/notification/notification_cubit';
import { ProfileCubit } from '../../blocs/profile/profile_cubit';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { ScoreCubit } from '../../blocs/profile/score_cubit';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { CashCubit } from '../../blocs/cash/cash_cubit';
import { ReportCubit } from '../../blocs/report/report_cubit';
import { ReminderCubit } from '../../blocs/reminder/reminder_cubit';
import { CreateRecordCubit } from '../../blocs/record/create_record_cubit';
import { DetailRecordCubit } from '../../blocs/record/detail_record_cubit';
import { EditRecordCubit } from '../../blocs/record/edit_record_cubit';
import { BasicInfoRepo } from '../../repositories/basic_info_repo';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { CommentRepo } from '../../repositories/comment_repo';
import { ContactRepository } from '../../repositories/contact_repository';
import { FriendRepository } from '../../repositories/friend_repository';
import { FriendRequestRepo } from '../../repositories/friend_request_repo';
import { GroupRepo } from '../../repositories/group_repo';
import { NotificationRepo } from '../../repositories/notification_repo';
import { PostRepo } from '../../repositories/post_repo';
import { ProductRepository } from '../../repositories/product_repository';
import { QuestRepository } from '../../repositories/quest_repository';
import { ScoreRepository } from '../../repositories/score_repository';
import { VersionCubit } from '../../blocs/version/version_cubit';
import { PostCubit } from '../../blocs/post/post_cubit';
import { CommentCubit } from '../../blocs/comment/comment_cubit';
import { CreateCommentCubit } from '../../blocs/comment/create_comment_cubit';
import { CreatePostCubit } from '../../blocs/post/create_post_cubit';
import { PostDetailCubit } from '../../blocs/post/post_detail_cubit';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import { PostLikeCubit, PostViewCubit } from '../../blocs/post/post_data_cubit';
import { AuthCubit, startAuthCubit } from '../../blocs/auth/auth_cubit';
import { VerificationCodeCubit } from '../../blocs/verification_code/verification_code_cubit';
import { apiForRoute } from '../../mocks/api_for_route';
import type { ProviderScope } from '../../platform/bloc/scope';
import { BackOfficeRepository } from '../../repositories/back_office_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { OTPRepo } from '../../repositories/otp_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { ReminderRepo } from '../../repositories/reminder_repo';
import { ReportRepo } from '../../repositories/report_repo';
import { UserRepo } from '../../repositories/user_repo';
import { BaseAPI } from '../../services/api/base_api';

/** The page's client: a mock of its own when the configuration asks for one, else the process-wide client. */
export function routeClient(): BaseAPI {
  // Each call asks again and may bring a different client, so a page needs one call whose result
  // it shares; setUpRouteScope does that by taking the client as a default argument.
  return apiForRoute();
}

/**
 * Fills a page's scope: the client, the page's repositories over it, and the creators of its state
 * holders, each run at the first lookup of its kind. A later registration of a kind wins.
 */
export function setUpRouteScope(scope: ProviderScope, api: BaseAPI = routeClient()): void {
  // The client is stored too, not just handed to the repositories, because the creator of
  // AuthCubit looks it up: signing out on an unauthorised answer depends on it watching the same
  // client that the repositories were given.
  scope.provide(BaseAPI, api);
  registerRepositories(scope, api);
  // A page that never asks for a holder never builds it. By the time a creator does run, the
  // repositories it looks up have been provided above.
  registerHolders(scope);
}

/** The page's repositories, each over the page's client. */
function registerRepositories(scope: ProviderScope, api: BaseAPI): void {
  // All of these are built when the page opens, whether or not it uses them, unlike the holders.
  // Class and instance are named separately on each line and have to match. A creator can count on
  // a repository being in this scope only if it stands in this list; the type ProviderScope does
  // not tell which kinds it holds.
  scope.provide(ContactRepository, new ContactRepository(api));
  scope.provide(RecordRepository, new RecordRepository(api));
  scope.provide(ReportRepo, new ReportRepo(api));
  // Widely shared: the holders for sign-in, home, profile, FCM, referral, invitees and storefronts
  // all get this one object.
  scope.provide(UserRepo, new UserRepo(api));
  scope.provide(OTPRepo, new OTPRepo(api));
  scope.provide(ScoreRepository, new ScoreRepository(api));
  scope.provide(BusinessCardRepository, new BusinessCardRepository(api));
  scope.provide(ReminderRepo, new ReminderRepo(api));
  scope.provide(CashRepository, new CashRepository(api));
  scope.provide(QuestRepository, new QuestRepository(api));
  scope.provide(GroupRepo, new GroupRepo(api));
  // One object serves the home holder and the six post holders registered below.
  scope.provide(PostRepo, new PostRepo(api));
  scope.provide(NotificationRepo, new NotificationRepo(api));
  scope.provide(CommentRepo, new CommentRepo(api));
  scope.provide(BasicInfoRepo, new BasicInfoRepo(api));
  scope.provide(BackOfficeRepository, new BackOfficeRepository(api));
  scope.provide(FriendRequestRepo, new FriendRequestRepo(api));
  scope.provide(FriendRepository, new FriendRepository(api));
  scope.provide(ProductRepository, new ProductRepository(api));
}

/** The creators of the page's state holders, in slot order. */
function registerHolders(scope: ProviderScope): void {
  // the check starts at once; an unauthorised answer on the page's client signs out until the holder closes
  scope.register(AuthCubit, (s) => startAuthCubit(new AuthCubit(s.get(UserRepo)), s.get(BaseAPI)));
  // Each page scope has a holder of its own, so the state of a request made on another page is not
  // seen here; the code screen gets the first session information as a prop instead.
  scope.register(VerificationCodeCubit, (s) => new VerificationCodeCubit(s.get(OTPRepo)));
  // The one holder built from several repositories; they go in by name, so their order in the
  // object does not matter. It takes the repositories directly, so creating it does not create the
  // record, card, post, comment or cash holders that use the same ones.
  scope.register(
    HomeCubit,
    (s) =>
      new HomeCubit({
        userRepo: s.get(UserRepo),
        recordRepo: s.get(RecordRepository),
        businessCardRepo: s.get(BusinessCardRepository),
        postRepo: s.get(PostRepo),
        commentRepo: s.get(CommentRepo),
        cashRepo: s.get(CashRepository),
      }),
  );
  // Creating, editing and showing a record are three kinds over one repository, so each keeps its
  // own state and one does not overwrite what another shows.
  scope.register(CreateRecordCubit, (s) => new CreateRecordCubit(s.get(RecordRepository)));
  scope.register(EditRecordCubit, (s) => new EditRecordCubit(s.get(RecordRepository)));
  scope.register(DetailRecordCubit, (s) => new DetailRecordCubit(s.get(RecordRepository)));
  scope.register(ProfileCubit, (s) => new ProfileCubit(s.get(UserRepo)));
  scope.register(ScoreCubit, (s) => new ScoreCubit(s.get(ScoreRepository)));
  scope.register(BusinessCardCubit, (s) => new BusinessCardCubit(s.get(BusinessCardRepository)));
  scope.register(ReminderCubit, (s) => new ReminderCubit(s.get(ReminderRepo)));
  scope.register(QuestCubit, (s) => new QuestCubit(s.get(QuestRepository)));
  // This and the all and popular group holders registered further down share GroupRepo but are
  // separate classes. The class is the key, so one page can hold all three at once; under a shared
  // class the later registration would replace the earlier.
  scope.register(MyGroupCubit, (s) => new MyGroupCubit(s.get(GroupRepo)));
  scope.register(NotificationCubit, (s) => new NotificationCubit(s.get(NotificationRepo)));
  // Built over BasicInfoRepo, as BusinessTypeCubit further down is, and not over the business card
  // repository.
  scope.register(SubBusinessTypeCubit, (s) => new SubBusinessTypeCubit(s.get(BasicInfoRepo)));
  scope.register(FcmCubit, (s) => new FcmCubit(s.get(UserRepo)));
  scope.register(VersionCubit, (s) => new VersionCubit(s.get(BackOfficeRepository)));
  scope.register(BasicInfoCubit, (s) => new BasicInfoCubit(s.get(BasicInfoRepo)));
  scope.register(PostCubit, (s) => new PostCubit(s.get(PostRepo)));
  scope.register(CommentCubit, (s) => new CommentCubit(s.get(CommentRepo)));
  scope.register(CreateCommentCubit, (s) => new CreateCommentCubit(s.get(CommentRepo)));
  scope.register(CreatePostCubit, (s) => new CreatePostCubit(s.get(PostRepo)));
  scope.register(ReportCubit, (s) => new ReportCubit(s.get(ReportRepo)));
  scope.register(CashCubit, (s) => new CashCubit(s.get(CashRepository)));
  scope.register(PostDetailCubit, (s) => new PostDetailCubit(s.get(PostRepo)));
  scope.register(PostStatusCubit, (s) => new PostStatusCubit(s.get(PostRepo)));
  // Likes and views have a holder each over the shared PostRepo, so a change in one does not go
  // through the other's state.
  scope.register(PostLikeCubit, (s) => new PostLikeCubit(s.get(PostRepo)));
  scope.register(PostViewCubit, (s) => new PostViewCubit(s.get(PostRepo)));
  // These two calls come last, so a kind registered in them would replace one of the same class
  // above. No class occurs twice at present; a new holder has to be checked against all three
  // functions, because order alone decides which registration counts.
  registerPeopleAndGroupHolders(scope);
  registerRewardHolders(scope);
}

/** Groups, people and friend requests (one registration of `RequestFriendCubit`: the later slot's). */
function registerPeopleAndGroupHolders(scope: ProviderScope): void {
  scope.register(ContactsCubit, (s) => new ContactsCubit(s.get(ContactRepository)));
  scope.register(AllGroupCubit, (s) => new AllGroupCubit(s.get(GroupRepo)));
  scope.register(PopularGroupCubit, (s) => new PopularGroupCubit(s.get(GroupRepo)));
  scope.register(MemberCubit, (s) => new MemberCubit(s.get(GroupRepo)));
  scope.register(ReceivedFriendRequestCubit, (s) => new ReceivedFriendRequestCubit(s.get(FriendRequestRepo)));
  scope.register(SentFriendRequestCubit, (s) => new SentFriendRequestCubit(s.get(FriendRequestRepo)));
  scope.register(ContactDetailsCubit, (s) => new ContactDetailsCubit(s.get(ContactRepository)));
  scope.register(FriendsCubit, (s) => new FriendsCubit(s.get(FriendRepository)));
  // Works on ContactRepository, unlike the received and sent request holders above, which are
  // built over FriendRequestRepo.
  scope.register(RequestFriendCubit, (s) => new RequestFriendCubit(s.get(ContactRepository)));
  scope.register(CreateGroupCubit, (s) => new CreateGroupCubit(s.get(GroupRepo)));
}

/** The business and reward holders: referral, business types, invitees, products, storefronts, categories. */
function registerRewardHolders(scope: ProviderScope): void {
  // Referral, invitees and storefronts all draw on UserRepo, while products and categories share
  // ProductRepository, so a change to either repository reaches several holders here.
  scope.register(ReferralCubit, (s) => new ReferralCubit(s.get(UserRepo)));
  scope.register(BusinessTypeCubit, (s) => new BusinessTypeCubit(s.get(BasicInfoRepo)));
  scope.register(InviteeCubit, (s) => new InviteeCubit(s.get(UserRepo)));
  scope.register(ProductCubit, (s) => new ProductCubit(s.get(ProductRepository)));
  scope.register(StorefrontCubit, (s) => new StorefrontCubit(s.get(UserRepo)));
  scope.register(CategoryCubit, (s) => new CategoryCubit(s.get(ProductRepository)));
}
