import { Utils } from '../../helpers/utils';
import { onConnectionTypeChange, type ConnectionListener } from '../../platform/connectivity';
import { detach } from '../../platform/detach';
import type { GroupListCubit } from '../group/group_cubit';
import { GroupFailure, GroupUpdated } from '../group/group_state';
import { PostsListUpdated, type PostState } from '../post/post_state';

/**
 * Loads the list again, but only after its load failed (also when the device's groups stand in for it):
 * a list that stands or is loading is left alone.
 */
export function retryFailedGroups(groups: GroupListCubit): boolean {
  const state = groups.state;
  if (!(state instanceof GroupFailure) && !(state instanceof GroupUpdated && state.notice !== null)) return false;
  detach(groups.loadGroups(), 'joined groups again');
  return true;
}

/**
 * Tries a failed load of the list again whenever a connection comes back; the returned function stops
 * watching.
 */
export function retryGroupsOnReconnect(
  groups: GroupListCubit,
  onChange: (listener: ConnectionListener) => () => void = onConnectionTypeChange,
): () => void {
  return onChange((type) => {
    if (type !== 'none') retryFailedGroups(groups);
  });
}

/**
 * True while the feed shows the server's posts (or its empty view): only then is a failure of the joined
 * groups said above it. While it loads, or says a failure of its own (its notice over the device's
 * posts, or its retry in place of the posts), the one failure is said once, by the feed.
 */
export function feedLeavesFailureToGroups(feed: PostState): boolean {
  return feed instanceof PostsListUpdated && feed.notice === null;
}

/**
 * Whether the joined groups are the server's answer. A list the device gave (offline, or standing in
 * while the server fails) may simply not hold groups that were never stored, so it cannot tell that
 * the user joined none.
 */
export async function isServersAnswer(groups: GroupUpdated): Promise<boolean> {
  if (groups.notice !== null) return false;
  try {
    return !(await Utils.noInternet());
  } catch {
    return false;
  }
}
