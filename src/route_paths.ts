import type { RouteArgs } from './platform/navigator';
import type { RouteParams } from './platform/navigation_service';
import { ROUTE_TABLE, routeOf, type ArgSpec, type RouteSpec } from './route_table';

/**
 * The browser's address of each page: "/" for the home's feed, "/groups", "/friends" and "/profile"
 * for its other tabs, "/<route name>" for every other route, with the arguments that can be written
 * as text in the query ("/post_detail?post_id=p-1"). A page opened from an address (a reload, a typed
 * address) gets only those arguments. A route that cannot do without something the address cannot
 * carry opens the page that leads to it instead (the cash book for the day's entry, whose figures it
 * loads), or the home; signed out, only the sign-in road opens.
 */

/** The home's tabs, in the order of the tab bar. */
export const HOME_TABS = ['feed', 'groups', 'friends', 'profile'] as const;
export type HomeTabName = (typeof HOME_TABS)[number];

/** The routes a signed-out user may see: the sign-in road and what it links to. */
export const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set(['/', 'login', 'verification_code', 'onboarding', 'tnc', 'policy']);

/** Argument kinds an address can carry. */
const WRITABLE = new Set(['text', 'integer', 'flag', 'dateTime']);

/** Routes whose unwritable arguments are optional: opened from an address they start empty. */
const EMPTY_START = new Set(['create_record', 'add_record_customer', 'profile_edit', 'edit_business_profile']);

/**
 * Routes an address never opens, and the address that opens instead: the day's entry shows the cash
 * book's own figures, which the book loads; the card designer works on the card of the business
 * road, which starts at its promo; a web page named by an address is never shown.
 */
const OPENED_FROM: Readonly<Record<string, string>> = {
  create_income_outcome: '/cash_management',
  business_screen: '/create_business_account',
  view_storefront: '/',
  pos_storefront: '/',
};

/** Arguments without which an address opens the page that leads to the route. */
const NEEDED: Readonly<Record<string, { readonly keys: readonly string[]; readonly from: string }>> = {
  post_detail: { keys: ['post_id'], from: '/' },
  group_detail: { keys: ['group_id'], from: '/groups' },
};

/**
 * Arguments an address never carries: they make the page a step of a road whose objects live in
 * memory only (edited in place, handed back to the page before).
 */
const ROAD_ONLY: Readonly<Record<string, ReadonlySet<string>>> = {
  edit_business_profile: new Set(['edit_information']),
};

const HOME = '/';

/** Arguments that never go into an address: a guided tour is not carried over a reload. */
const NOT_IN_ADDRESS = new Set(['show_case_quest_name']);

function writable(route: RouteSpec, spec: ArgSpec): boolean {
  if (ROAD_ONLY[route.name]?.has(spec.key)) return false;
  return typeof spec.kind === 'string' && WRITABLE.has(spec.kind);
}

/** Whether the argument goes into an address and is read back from one. */
function inAddress(route: RouteSpec, spec: ArgSpec): boolean {
  return writable(route, spec) && !NOT_IN_ADDRESS.has(spec.key);
}

/** Whether an address can open the route. */
export function opensFromAddress(route: RouteSpec): boolean {
  if (OPENED_FROM[route.name] !== undefined) return false;
  return EMPTY_START.has(route.name) || route.args.every((spec) => writable(route, spec));
}

/** The path of a route name: "/" for the home, "/name" otherwise. */
export function pathOf(name: string): string {
  return name === HOME ? HOME : `/${name}`;
}

function tabPath(tab: HomeTabName | undefined): string {
  return tab === undefined || tab === 'feed' ? HOME : `/${tab}`;
}

/** The text of an argument in an address, or nothing when it cannot be written. */
function written(spec: ArgSpec, value: unknown): string | undefined {
  switch (spec.kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? String(value) : undefined;
    case 'flag':
      return typeof value === 'boolean' ? String(value) : undefined;
    case 'dateTime':
      return value instanceof Date && !Number.isNaN(value.getTime()) ? value.toISOString() : undefined;
    default:
      return undefined;
  }
}

/** An argument read back from its text; nothing for a text that is not of its kind. */
function read(spec: ArgSpec, text: string): unknown {
  switch (spec.kind) {
    case 'text':
      return text;
    case 'integer':
      return /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
    case 'flag':
      return text === 'true' ? true : text === 'false' ? false : undefined;
    case 'dateTime': {
      const date = /^\d{4}-\d\d-\d\dT[\d:.]+Z$/.test(text) ? new Date(text) : null;
      return date && !Number.isNaN(date.getTime()) ? date : undefined;
    }
    default:
      return undefined;
  }
}

/** The address of a page (for the home, of its tab): its path and the arguments an address can carry. */
export function addressOf(name: string, args: RouteArgs | undefined, tab?: HomeTabName): string {
  const route = routeOf(name);
  if (!route || !opensFromAddress(route)) return route ? pathOf(name) : HOME;
  const query = new URLSearchParams();
  for (const spec of route.args) {
    const text = inAddress(route, spec) ? written(spec, args?.[spec.key]) : undefined;
    if (text !== undefined) query.append(spec.key, text);
  }
  const search = query.toString();
  const path = name === HOME ? tabPath(tab) : pathOf(name);
  return search === '' ? path : `${path}?${search}`;
}

/** What an address opens. */
export interface AddressPage {
  readonly name: string;
  readonly args: RouteArgs;
  /** The home's tab, for the home. */
  readonly tab?: HomeTabName;
  /** The address named a page it could not open: another one opens in its place. */
  readonly redirected: boolean;
}

function homeTab(name: string): HomeTabName | undefined {
  return (HOME_TABS as readonly string[]).includes(name) ? (name as HomeTabName) : undefined;
}

/**
 * The route and arguments an address opens: the home for an address of no route; for a route it
 * cannot open, the page that leads there (or the home).
 */
export function pageOf(address: string): AddressPage {
  const [rawPath, ...rest] = address.split('?');
  let name: string;
  try {
    name = decodeURIComponent((rawPath ?? '').replace(/^\/+|\/+$/g, ''));
  } catch {
    return { name: HOME, args: {}, redirected: false };
  }
  const query = new URLSearchParams(rest.join('?'));
  const tab = homeTab(name);
  const route = tab !== undefined ? routeOf(HOME) : routeOf(name === '' ? HOME : name);
  if (!route) return { name: HOME, args: {}, redirected: false };
  const instead = OPENED_FROM[route.name];
  if (instead !== undefined) return { ...pageOf(instead), redirected: true };
  if (!opensFromAddress(route)) return { name: HOME, args: {}, redirected: true };
  const args: Record<string, unknown> = {};
  for (const spec of route.args) {
    const text = inAddress(route, spec) ? query.get(spec.key) : null;
    const value = text === null ? undefined : read(spec, text);
    if (value !== undefined) args[spec.key] = value;
  }
  const needed = NEEDED[route.name];
  if (needed && needed.keys.some((key) => args[key] === undefined || args[key] === '')) {
    return { ...pageOf(needed.from), redirected: true };
  }
  return tab !== undefined && tab !== 'feed' ? { name: HOME, args, tab, redirected: false } : { name: route.name, args, redirected: false };
}

/** A navigator's state, as far as an address needs it (the home's carries its tabs' own state). */
export interface StackLike {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object; readonly state?: StackLike }[];
}

/**
 * The address of the page on top of a stack; `argsOf` gives a route's argument map. Signed out, the
 * sign-in shows at "/" whatever page the stack still holds.
 */
export function addressOfState(
  state: StackLike,
  argsOf: (params: RouteParams | undefined) => RouteArgs | undefined,
  signedIn = true,
): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return HOME;
  if (!signedIn && !SIGNED_OUT_ROUTES.has(route.name)) return HOME;
  const args = argsOf(route.params as RouteParams | undefined);
  if (route.name !== HOME) return addressOf(route.name, args);
  const tabs = signedIn ? route.state : undefined;
  const tab = tabs ? homeTab(tabs.routes[tabs.index ?? 0]?.name ?? '') : undefined;
  // a name of no route (the unknown-route page) has no address of its own
  return addressOf(HOME, args, tab);
}

type OpenedRoute = { name: string; params: RouteParams; state?: { routes: { name: string }[] } };

/**
 * The stack an address opens: the home, and above it the page the address names (its arguments
 * carried by the route's params), so that back leads home; the home opens on the address's tab.
 * Signed out, the sign-in road only.
 */
export function openAddress(address: string, signedIn = true): { state: { routes: OpenedRoute[] }; redirected: boolean } {
  const found = pageOf(address);
  const page: AddressPage = signedIn
    ? found
    : SIGNED_OUT_ROUTES.has(found.name) && found.tab === undefined
      ? found
      : { name: HOME, args: {}, redirected: false };
  const home: OpenedRoute = { name: HOME, params: { argsId: '', linkArgs: page.name === HOME ? page.args : {} } };
  if (page.name === HOME && page.tab !== undefined) home.state = { routes: [{ name: page.tab }] };
  const routes = page.name === HOME ? [home] : [home, { name: page.name, params: { argsId: '', linkArgs: page.args } }];
  return { state: { routes }, redirected: page.redirected };
}

export function stateOfAddress(address: string, signedIn = true): { routes: OpenedRoute[] } {
  return openAddress(address, signedIn).state;
}

/** The path of every route, as the navigation container's linking configuration names them. */
export const ROUTE_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  ROUTE_TABLE.map((route) => [route.name, pathOf(route.name).slice(1)]),
);
