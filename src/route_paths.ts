import type { RouteArgs } from './platform/navigator';
import type { RouteParams } from './platform/navigation_service';
import { ROUTE_TABLE, routeOf, type ArgSpec, type RouteSpec } from './route_table';

/**
 * The browser's address of each page: "/" for the home, "/<route name>" for every other route, with
 * the arguments that can be written as text in the query ("/post_detail?post_id=p-1"). A page opened
 * from an address (a reload, a typed address) gets only those arguments; a route that cannot do
 * without an argument the address cannot carry opens the home instead.
 */

/** Argument kinds an address can carry. */
const WRITABLE = new Set(['text', 'integer', 'flag', 'dateTime']);

/** Routes whose unwritable arguments are optional: opened from an address they start empty. */
const EMPTY_START = new Set(['create_record', 'add_record_customer', 'profile_edit', 'business_screen', 'edit_business_profile']);

/** Routes never opened from an address: they would show a web page the address names. */
const NOT_FROM_ADDRESS = new Set(['view_storefront', 'pos_storefront']);

const HOME = '/';

/** Arguments that never go into an address: a guided tour is not carried over a reload. */
const NOT_IN_ADDRESS = new Set(['show_case_quest_name']);

function writable(spec: ArgSpec): boolean {
  return typeof spec.kind === 'string' && WRITABLE.has(spec.kind);
}

/** Whether the argument goes into an address and is read back from one. */
function inAddress(spec: ArgSpec): boolean {
  return writable(spec) && !NOT_IN_ADDRESS.has(spec.key);
}

/** Whether an address can open the route. */
export function opensFromAddress(route: RouteSpec): boolean {
  if (NOT_FROM_ADDRESS.has(route.name)) return false;
  return EMPTY_START.has(route.name) || route.args.every(writable);
}

/** The path of a route name: "/" for the home, "/name" otherwise. */
export function pathOf(name: string): string {
  return name === HOME ? HOME : `/${name}`;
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

/** The address of a page: its route's path and the arguments an address can carry. */
export function addressOf(name: string, args: RouteArgs | undefined): string {
  const route = routeOf(name);
  if (!route || !opensFromAddress(route)) return route ? pathOf(name) : HOME;
  const query = new URLSearchParams();
  for (const spec of route.args) {
    const text = inAddress(spec) ? written(spec, args?.[spec.key]) : undefined;
    if (text !== undefined) query.append(spec.key, text);
  }
  const search = query.toString();
  return search === '' ? pathOf(name) : `${pathOf(name)}?${search}`;
}

/** The route and arguments an address opens: the home for an address of no route, or of one it cannot open. */
export function pageOf(address: string): { name: string; args: RouteArgs } {
  const [rawPath, ...rest] = address.split('?');
  let name: string;
  try {
    name = decodeURIComponent((rawPath ?? '').replace(/^\/+|\/+$/g, ''));
  } catch {
    return { name: HOME, args: {} };
  }
  const route = routeOf(name === '' ? HOME : name);
  if (!route || !opensFromAddress(route)) return { name: HOME, args: {} };
  const query = new URLSearchParams(rest.join('?'));
  const args: Record<string, unknown> = {};
  for (const spec of route.args) {
    const text = inAddress(spec) ? query.get(spec.key) : null;
    const value = text === null ? undefined : read(spec, text);
    if (value !== undefined) args[spec.key] = value;
  }
  return { name: route.name, args };
}

/** The stack state of a navigator, as far as an address needs it. */
export interface StackLike {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

/** The address of the page on top of a stack; `argsOf` gives a route's argument map. */
export function addressOfState(state: StackLike, argsOf: (params: RouteParams | undefined) => RouteArgs | undefined): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return HOME;
  // a name of no route (the unknown-route page) has no address of its own
  return addressOf(route.name, argsOf(route.params as RouteParams | undefined));
}

/**
 * The stack an address opens: the home, and above it the page the address names (its arguments
 * carried by the route's params), so that back leads home.
 */
export function stateOfAddress(address: string): { routes: { name: string; params: RouteParams }[] } {
  const page = pageOf(address);
  const home = { name: HOME, params: { argsId: '', linkArgs: page.name === HOME ? page.args : {} } };
  if (page.name === HOME) return { routes: [home] };
  return { routes: [home, { name: page.name, params: { argsId: '', linkArgs: page.args } }] };
}

/** The path of every route, as the navigation container's linking configuration names them. */
export const ROUTE_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  ROUTE_TABLE.map((route) => [route.name, pathOf(route.name).slice(1)]),
);
