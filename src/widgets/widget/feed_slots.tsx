import type React from 'react';

import type { BusinessCard } from '../../data/models/business_card';
import type { Group } from '../../data/models/group';

/** What the feed hands the strip of popular groups. */
export interface PopularGroupListProps {
  groups: Group[];
  total: number;
  /** Asked for the next page when the strip is scrolled to its end. */
  onEndReached: () => void;
}

/** What a post card hands the preview of its business card: the card is shown as it is. */
export interface PostBusinessCardProps {
  card: BusinessCard;
  showGivenCard: true;
}

let popularGroupList: React.ComponentType<PopularGroupListProps> | null = null;
let businessCardPreview: React.ComponentType<PostBusinessCardProps> | null = null;

/**
 * Views the feed shows but other features build: the popular-groups strip and the business-card
 * preview. Until a feature puts its view in place, its place shows nothing.
 */
export const FeedSlots = {
  registerPopularGroupList(view: React.ComponentType<PopularGroupListProps> | null): void {
    popularGroupList = view;
  },
  popularGroupList(): React.ComponentType<PopularGroupListProps> | null {
    return popularGroupList;
  },
  registerBusinessCardPreview(view: React.ComponentType<PostBusinessCardProps> | null): void {
    businessCardPreview = view;
  },
  businessCardPreview(): React.ComponentType<PostBusinessCardProps> | null {
    return businessCardPreview;
  },
};
