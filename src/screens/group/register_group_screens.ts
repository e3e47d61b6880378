/*
 * Connects the group screens to three registries, so that the router, the home and the feed reach
 * them by name or slot without importing them here; it has to run before those lookups.
 */
import { ScreenRouter } from '../../screen_router';
import { FeedSlots } from '../../widgets/widget/feed_slots';
import { HomeTabs } from '../home_screen/home_tabs';
import { AddNewGroupScreen } from './add_new_group_screen';
import { GroupDetailScreen } from './group_detail_screen';
import { JoinedGroupsScreen, PopularGroupsScreen } from './group_lists_screen';
import { GroupScreen } from './group_screen';
import { PopularGroupList } from './popular_group_list';
import { RecommendGroupsScreen } from './recommend_groups_screen';

/** The groups screens behind their routes, the groups tab of the home, and the feed's strip of popular groups. */
export function registerGroupScreens(): void {
  ScreenRouter.register('group_detail', GroupDetailScreen);
  ScreenRouter.register('joined_groups', JoinedGroupsScreen);
  ScreenRouter.register('popular_groups', PopularGroupsScreen);
  // The home offers recommendations only if this exact name is registered.
  ScreenRouter.register('recommend_groups', RecommendGroupsScreen);
  ScreenRouter.register('add_group', AddNewGroupScreen);
  // Index 1 is the groups entry in the home's tab bar.
  HomeTabs.register(1, GroupScreen);
  FeedSlots.registerPopularGroupList(PopularGroupList);
}
