/** The bearer check of the maker's services. */
import type { ScriptedAnswer } from '../stand_in_server';
import { fail } from './respond';
import type { RouteContext, RouteHandler } from './router';
import type { Account, World } from './world';

export type AccountHandler = (
  context: RouteContext,
  account: Account,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** The account of the request's access token, or nothing. */
export function accountOf(world: World, context: RouteContext): Account | undefined {
  const header = context.request.headers['authorization'];
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const userId = world.sessions.get(header.slice('Bearer '.length));
  return userId === undefined ? undefined : world.accounts.get(userId);
}

/** A route that needs a signed-in account: without a known access token the answer is 401. */
export function withAccount(world: World, handler: AccountHandler): RouteHandler {
  return async (context) => {
    const account = accountOf(world, context);
    if (!account) return fail(401, 'UNAUTHORIZED', 'Please sign in again');
    const answer = await handler(context, account);
    // what the account did may move its quests, as the services count them
    if (context.request.method !== 'GET' && (answer.status ?? 200) < 400) world.settleQuests(account);
    return answer;
  };
}
