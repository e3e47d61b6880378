/*
 * Declares the app's named routes as data and turns the loose argument map of a push into checked
 * screen parameters. A caller finds a route with routeOf and hands it, together with the map, to
 * readRouteParams, which walks the route's argument specs, tests the values with fits and renames
 * map keys to parameter names. The lookup map and the name set are derived from the table once,
 * when the module loads. The address code reads the same specs and decides from an argument's kind
 * whether a URL can carry it.
 */
import { AbstractContact } from './data/models/abstract_contact';
import { BusinessCard } from './data/models/business_card';
import { City } from './data/models/city';
import { Contact } from './data/models/contact';
import { District } from './data/models/district';
import { Group } from './data/models/group';
import { MobileNumber } from './data/models/mobile_number';
import { Product } from './data/models/product';
import { Province } from './data/models/province';
import { Record as DebtRecord } from './data/models/record';
import { Score } from './data/models/score';
import { Storefront } from './data/models/storefront';
import { User } from './data/models/user';
import { Village } from './data/models/village';
import type { RouteArgs } from './platform/navigator';

/** The kind of value an argument key carries. */
export type ArgKind =
  | 'text'
  | 'integer'
  | 'flag'
  | 'dateTime'
  | 'texts'
  | 'action'
  | 'object'
  | { readonly model: abstract new (...args: never[]) => unknown; readonly list?: boolean };

/**
 * Links one key of the pushed map to one screen parameter. There is no "required" mark: a missing
 * key without a default simply leaves the parameter out, so the screen must cope with that.
 */
export interface ArgSpec {
  /** Key of the argument map. */
  readonly key: string;
  /** Name of the screen's parameter. */
  readonly param: string;
  /**
   * Also decides whether addresses can carry the value: text, integer, flag and dateTime can, the
   * other kinds cannot. Giving a route an argument of another kind closes it to addresses, unless
   * route_paths lists it among the routes that may start empty.
   */
  readonly kind: ArgKind;
  /** Value when the key is absent (the two flags of the profile roads default to false). */
  readonly absent?: unknown;
}

/**
 * One entry of the table; the optional marks are left out rather than set to false, so an absent
 * mark means no.
 */
export interface RouteSpec {
  /**
   * Must be unique, and doubles as the path in the browser. The home's tab names (feed, groups,
   * friends, profile) are tried first when an address is read, so a route with one of those names
   * could not be reached by its address.
   */
  readonly name: string;
  /**
   * The order shows: query keys are written in this order, and with several wrong values the first
   * one listed is the one reported.
   */
  readonly args: readonly ArgSpec[];
  /** Opens as a full-screen dialog page. */
  readonly full?: boolean;
  /** The screen sits inside a guided-tour host that does not play by itself. */
  readonly tour?: boolean;
  /** Keys that may be given but are not passed on (checked for their kind only). */
  readonly ignored?: readonly ArgSpec[];
}

/**
 * Shared by several routes. The address code excludes this argument by its key text, so a changed
 * key must be changed there too.
 */
const quest: ArgSpec = { key: 'show_case_quest_name', param: 'showCaseQuestName', kind: 'text' };
/**
 * The model is imported as DebtRecord because its own name would hide TypeScript's Record type,
 * which readRouteParams uses.
 */
const record: ArgSpec = { key: 'record', param: 'record', kind: { model: DebtRecord } };
/**
 * The default makes the screen receive a boolean even without the key. For edit_business_profile
 * the address code bars this key by its text, while profile_edit may carry it in an address.
 */
const editInformation: ArgSpec = {
  key: 'edit_information',
  param: 'editInformation',
  kind: 'flag',
  absent: false,
};
const skipable: ArgSpec = {
  key: 'skipable_create_information',
  param: 'skipableCreateInformation',
  kind: 'flag',
  absent: false,
};
/**
 * A live model object, so it can be handed over by a push but not written into an address.
 */
const unsavedCard: ArgSpec = {
  key: 'unsaved_business_card',
  param: 'unsavedBusinessCard',
  kind: { model: BusinessCard },
};
const unsavedProfile: ArgSpec = {
  key: 'unsaved_personal_profile',
  param: 'unsavedPersonalProfile',
  kind: { model: User },
};
/**
 * One array used by submit_document, profile_edit and business_screen: a change here reaches all
 * three. The edit_business_profile route lists its own selection, without the unsaved profile.
 */
const profileRoad = [editInformation, skipable, unsavedCard, unsavedProfile];
/**
 * The value must be an array of Storefront instances; an empty array is accepted.
 */
const storefronts: ArgSpec = {
  key: 'storefronts',
  param: 'storefronts',
  kind: { model: Storefront, list: true },
};
/**
 * Keys are looked up exactly as spelled, so this camel-case key must not be brought in line with
 * the underscored ones without changing the pushes too.
 */
const pickedStorefront: ArgSpec = {
  key: 'pickedStorefront',
  param: 'pickedStorefront',
  kind: { model: Storefront },
};
/**
 * The area pickers share these specs: the cities page takes province and city, the districts page
 * district and city.
 */
const province: ArgSpec = { key: 'picked_province', param: 'pickedProvince', kind: { model: Province } };
const city: ArgSpec = { key: 'picked_city', param: 'pickedCity', kind: { model: City } };
const district: ArgSpec = { key: 'picked_district', param: 'pickedDistrict', kind: { model: District } };
/**
 * Checked only for being an object, so a value of an unexpected class is not caught at the push.
 */
const submitStep: ArgSpec = { key: 'submit_step', param: 'submitStep', kind: 'object' };

/** Every named route, in the order names are compared. */
export const ROUTE_TABLE: readonly RouteSpec[] = [
  { name: '/', args: [quest] },
  {
    name: 'create_income_outcome',
    full: true,
    args: [
      { key: 'current_income', param: 'currentIncome', kind: 'integer' },
      { key: 'current_outcome', param: 'currentOutcome', kind: 'integer' },
      { key: 'last_added_date', param: 'lastAddedDate', kind: 'dateTime' },
    ],
  },
  {
    name: 'create_record',
    full: true,
    args: [{ key: 'contact', param: 'contact', kind: { model: Contact } }, quest],
  },
  { name: 'detail_record', args: [record, quest] },
  { name: 'edit_record', args: [record] },
  { name: 'list_contacts', args: [] },
  {
    name: 'contact_detail',
    args: [
      { key: 'contact', param: 'contact', kind: { model: Contact } },
      { key: 'group', param: 'group', kind: { model: Group } },
      { key: 'group_role', param: 'groupRole', kind: 'text' },
      { key: 'isBlocked', param: 'isBlocked', kind: 'flag' },
    ],
  },
  { name: 'login', args: [] },
  { name: 'submit_document', args: [submitStep, ...profileRoad] },
  { name: 'document_camera', args: [submitStep, { key: 'picked_photo', param: 'pickedPhoto', kind: 'object' }] },
  { name: 'profile_edit', args: profileRoad },
  { name: 'profile_edit_2', args: [] },
  { name: 'profile_point', args: [] },
  { name: 'help_center_screen', args: [] },
  { name: 'faq_screen', args: [] },
  { name: 'history_point', args: [] },
  { name: 'profile_point_detail', args: [{ key: 'score', param: 'score', kind: { model: Score } }] },
  { name: 'refer_a_friend', args: [] },
  {
    name: 'verification_code',
    args: [
      { key: 'mobileNumber', param: 'mobileNumber', kind: { model: MobileNumber } },
      { key: 'sendOTPTo', param: 'sendOTPTo', kind: 'text' },
      { key: 'session_info', param: 'sessionInfo', kind: 'text' },
    ],
  },
  { name: 'onboarding', full: true, args: [] },
  { name: 'tnc', args: [] },
  { name: 'policy', args: [] },
  { name: 'welcome_screen', args: [] },
  { name: 'business_screen', args: profileRoad },
  {
    name: 'profile_business_screen',
    args: [],
    ignored: [{ key: 'user', param: 'user', kind: { model: User } }],
  },
  { name: 'view_report', args: [] },
  { name: 'invite_friends', args: [] },
  {
    name: 'add_record_customer',
    args: [{ key: 'contact', param: 'contact', kind: { model: AbstractContact } }],
  },
  { name: 'search_contact', tour: true, args: [] },
  { name: 'address_book', args: [] },
  { name: 'partial_transaction', full: true, args: [record] },
  { name: 'partial_histories', args: [record] },
  { name: 'reminder_settings', args: [] },
  { name: 'recommend_groups', args: [] },
  { name: 'cash_management', args: [] },
  { name: 'notification', args: [] },
  {
    name: 'post_detail',
    args: [
      { key: 'post_id', param: 'postId', kind: 'text' },
      { key: 'gotoCommentSection', param: 'gotoCommentSection', kind: 'flag' },
    ],
  },
  { name: 'group_detail', tour: true, args: [{ key: 'group_id', param: 'groupId', kind: 'text' }, quest] },
  { name: 'popular_groups', args: [] },
  { name: 'joined_groups', args: [] },
  {
    name: 'create_post',
    tour: true,
    full: true,
    args: [{ key: 'group', param: 'group', kind: { model: Group } }, quest],
  },
  { name: 'account_profile', args: [] },
  { name: 'provinces', args: [province] },
  { name: 'cities', args: [province, city] },
  { name: 'districts', args: [district, city] },
  {
    name: 'villages',
    args: [district, { key: 'picked_village', param: 'pickedVillage', kind: { model: Village } }],
  },
  { name: 'pos_storefront', args: [{ key: 'posUri', param: 'uri', kind: 'text' }] },
  {
    name: 'view_storefront',
    args: [
      { key: 'store_front_webview_title', param: 'title', kind: 'text' },
      { key: 'store_front_webview_url', param: 'url', kind: 'text' },
    ],
  },
  { name: 'debt', tour: true, args: [] },
  { name: 'edit_business_profile', tour: true, args: [editInformation, skipable, unsavedCard, quest] },
  { name: 'create_business_account', args: [quest] },
  {
    name: 'image_fullscreen',
    args: [
      { key: 'list_image_url', param: 'listImageUrl', kind: 'texts' },
      { key: 'image_index', param: 'imageIndex', kind: 'integer' },
    ],
  },
  { name: 'review_information', args: [unsavedCard, unsavedProfile] },
  { name: 'thank_for_creating', args: [] },
  {
    name: 'tick_list_screen',
    args: [
      { key: 'screen_name', param: 'screenName', kind: 'text' },
      { key: 'screen_name_key', param: 'screenNameKey', kind: 'text' },
      { key: 'title_list', param: 'titleList', kind: 'texts' },
      { key: 'current_index', param: 'currentIndex', kind: 'integer' },
      { key: 'on_selected', param: 'onSelected', kind: 'action' },
    ],
  },
  { name: 'friend_request_screen', args: [] },
  { name: 'add_group', full: true, args: [] },
  { name: 'promote_storefront', args: [storefronts, pickedStorefront] },
  {
    name: 'promote_products',
    args: [
      { key: 'pickedProduct', param: 'pickedProduct', kind: { model: Product, list: true } },
      storefronts,
      pickedStorefront,
    ],
  },
];

/**
 * A Map, unlike a plain object, finds nothing for names such as "constructor". If two routes had
 * the same name, the later one would win.
 */
const byName = new Map(ROUTE_TABLE.map((r) => [r.name, r]));

/** The route of a name, compared exactly; nothing for a name not in the table. */
export function routeOf(name: string): RouteSpec | undefined {
  return byName.get(name);
}

/**
 * Computed once from the table, so it holds exactly the names that routeOf can find.
 */
export const ROUTE_NAMES: ReadonlySet<string> = new Set(ROUTE_TABLE.map((r) => r.name));

/**
 * Words a kind for the error message: "text" stays as it is, and a list of the Group model reads
 * "list of Group".
 */
function kindName(kind: ArgKind): string {
  if (typeof kind === 'string') return kind;
  // A static typeName is preferred to the class's own name, which a minifying bundler may shorten.
  const model = (kind.model as { typeName?: string; name: string }).typeName ?? kind.model.name;
  return kind.list ? `list of ${model}` : model;
}

/**
 * Expects a value that is neither undefined nor null, as readRouteParams sorts those out
 * beforehand. Nothing is converted: the text "7" does not fit an integer.
 */
function fits(value: unknown, kind: ArgKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      // Number.isInteger turns away fractions, NaN and the infinities, so 12.5 fails while 0 and
      // negative whole numbers pass.
      return typeof value === 'number' && Number.isInteger(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    case 'texts':
      // An empty array fits, since every holds for no elements.
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'action':
      return typeof value === 'function';
    case 'object':
      // typeof null is "object" as well; the caller's null check keeps null from arriving here.
      // Arrays pass.
      return typeof value === 'object';
    // The cases above cover the named kinds, which leaves the model form. A new named kind needs
    // its own case, because a string has no model to test against.
    default:
      if (kind.list) return Array.isArray(value) && value.every((v) => v instanceof kind.model);
      // Instances of subclasses fit too, which is what lets a route ask for an abstract class such
      // as AbstractContact. An object rebuilt from JSON does not fit until it is made into the
      // class.
      return value instanceof kind.model;
  }
}

/** Thrown when a push hands a route an argument of the wrong kind. */
export class RouteArgumentError extends Error {
  /**
   * The same static that kindName looks for on models.
   */
  static readonly typeName = 'RouteArgumentError';
}

/**
 * Reads a screen's parameters from the argument map: an absent map or key gives no value (or the
 * key's default); a value of the wrong kind fails the push.
 */
export function readRouteParams(
  route: RouteSpec,
  args: RouteArgs | undefined,
): Readonly<Record<string, unknown>> {
  const params: Record<string, unknown> = {};
  // Only declared keys are visited, so an undeclared key in the map is neither checked nor passed
  // on. Ignored specs come last and take part in the kind check.
  for (const spec of [...route.args, ...(route.ignored ?? [])]) {
    const value = args?.[spec.key];
    // Null counts as absent, so a push cannot hand a screen an explicit null; it gets the default
    // or no parameter.
    if (value === undefined || value === null) {
      // Compared with undefined rather than tested for truth, because the defaults in use are
      // false and would otherwise be lost.
      if (spec.absent !== undefined && !route.ignored?.includes(spec)) params[spec.param] = spec.absent;
      continue;
    }
    // Stops at the first misfit, and the screen gets no parameters at all: post_id given as 9
    // throws instead of becoming "9".
    if (!fits(value, spec.kind)) {
      throw new RouteArgumentError(
        `Route "${route.name}": argument "${spec.key}" must be ${kindName(spec.kind)}.`,
      );
    }
    // The ignored list is searched by object identity, so a spec shared between args and ignored
    // would be dropped from the parameters.
    if (!route.ignored?.includes(spec)) params[spec.param] = value;
  }
  return params;
}
