import type { Group } from '../data/models/group';
import type { GroupMember } from '../data/models/group_member';
import { DeepLinkService } from '../helpers/deep_link_service';
import type { Box } from '../kesto';
import type { BaseAPI, MultipartFile } from '../services/api/base_api';
import { DetailGroupResponse } from '../services/response/detail_group_response';
import { ListGroupResponse } from '../services/response/list_group_response';
import { ListMemberResponse } from '../services/response/list_member_response';
import { inListedOrder, rememberOrder } from './list_order';
import {
  cacheAll,
  db,
  onlineOnly,
  readList,
  respond,
  respondList,
  store,
  succeeded,
  unstore,
  whenOnline,
} from './repository_frame';
import { sharableLink } from './share_links';
import { uploadImageFile } from './social_frame';

/** The list type of the user's own groups; every other type lists into the group box. */
export const JOINED_GROUPS = 'joined';

/** Groups are listed ten a page. */
export const GROUP_PAGE_SIZE = 10;

/** The member box key: the group's id and the user's id, so a user who is in two groups has two entries. */
export function memberKey(groupId: string, userId: string): string {
  return `${groupId}:${userId}`;
}

const membershipListeners = new Set<() => void>();

/**
 * Tells `listener` of every group the user joins or leaves, on any page (a page opened from a link
 * hands no result back); gives the function that stops it.
 */
export function onGroupMembershipChange(listener: () => void): () => void {
  membershipListeners.add(listener);
  return () => {
    membershipListeners.delete(listener);
  };
}

function membershipChanged(): void {
  for (const listener of [...membershipListeners]) listener();
}

/**
 * Groups, membership and members. The user's own groups are kept in the joined-group box, every other
 * group read in the group box, members in the member box. Creating, joining and leaving need the
 * server (the replay does not repeat them), as do blocking, unblocking and roles.
 */
export class GroupRepo {
  static readonly typeName = 'GroupRepo';

  constructor(readonly api: BaseAPI) {}

  private boxOf(type: string): Box<Group> {
    return type === JOINED_GROUPS ? db().myGroupBox : db().groupBox;
  }

  /**
   * A page of ten groups of the type. Offline every group of its box, whatever the keyword and page, in
   * the order the server last listed the type's groups without a keyword. When the server fails, the
   * same (marked with the failure) while the box holds groups, but not for a search, which they do
   * not answer.
   */
  listGroups(keyword: string | null, page: number, type: string): Promise<ListGroupResponse | null> {
    const box = this.boxOf(type);
    const order = `groups.${type}`;
    const offline = () => new ListGroupResponse(undefined, inListedOrder(order, [...box.values], (g) => g.id));
    return readList(this.api, {
      offline,
      stored: keyword ? null : offline,
      online: async () => {
        const answer = await respondList(this.api.getGroups({ keyword, limit: GROUP_PAGE_SIZE, page, type }));
        if (!answer.success) return null;
        const response = new ListGroupResponse(answer.data);
        const groups = response.groups;
        cacheAll(box, groups, (g) => g.id);
        if (!keyword) rememberOrder(order, page, GROUP_PAGE_SIZE, groups.map((g) => g.id));
        return response;
      },
    });
  }

  /** One group; offline the group box's copy (a group with every field absent when none is stored). */
  getGroupDetail(groupId: string): Promise<DetailGroupResponse | null> {
    return whenOnline(this.api, {
      offline: () => new DetailGroupResponse(undefined, db().groupBox.get(groupId)),
      online: async () => {
        const answer = await respond(this.api.getGroupDetail(groupId));
        if (!answer.success) return null;
        const response = new DetailGroupResponse(answer.data);
        const group = response.group;
        if (group.id) store(db().groupBox, group.id, group);
        return response;
      },
    });
  }

  /**
   * A page of the group's members, each stored under the group's and the user's id (a member the
   * answer gives without a group belongs to the group asked for); offline every stored member of the
   * group, whatever the keyword and page.
   */
  listMembers(groupId: string, keyword: string | null, page: number): Promise<ListMemberResponse | null> {
    return whenOnline(this.api, {
      offline: () => {
        const members = [...db().memberBox.values].filter((m) => m.groupId === groupId);
        return new ListMemberResponse(undefined, members);
      },
      online: async () => {
        const answer = await respond(this.api.getMembers({ groupId, keyword, page }));
        if (!answer.success) return null;
        const response = new ListMemberResponse(answer.data);
        const members: GroupMember[] = response.members;
        for (const member of members) member.groupId ??= groupId;
        cacheAll(db().memberBox, members, (m) => (m.userId ? memberKey(m.groupId!, m.userId) : null));
        return response;
      },
    });
  }

  /** Online only: the success flag; nothing is stored. */
  create(group: Group): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.createGroup(group)));
  }

  /** Online only; once the server has let the user in, the group goes into the joined-group box. */
  joinGroup(group: Group): Promise<boolean> {
    return onlineOnly(this.api, async () => {
      const id = group.id;
      const joined = await succeeded(this.api.joinGroup({ groupId: id }));
      if (joined && id) store(db().myGroupBox, id, group);
      if (joined) membershipChanged();
      return joined;
    });
  }

  /** Online only; once the server has let the user go, the group leaves the joined-group box. */
  leaveGroup(groupId: string): Promise<boolean> {
    return onlineOnly(this.api, async () => {
      const left = await succeeded(this.api.leaveGroup({ groupId }));
      if (left) unstore(db().myGroupBox, groupId);
      if (left) membershipChanged();
      return left;
    });
  }

  /** Online only; the member box is left to the caller. */
  blockMember(userId: string, groupId: string): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.blockGroupMember(userId, groupId)));
  }

  unblockMember(userId: string, groupId: string): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.unblockGroupMember(userId, groupId)));
  }

  /** Online only; `role` is "admin" or "member". */
  setMemberRole(userId: string, groupId: string, role: string): Promise<boolean> {
    return onlineOnly(this.api, () => succeeded(this.api.changeGroupRole(userId, groupId, role)));
  }

  /** The group's share link, built once and kept under its id beside the links of posts. */
  getSharableGroupLink(group: Group): Promise<string> {
    const id = group.id;
    return sharableLink(id, () =>
      DeepLinkService.buildShareGroup({
        id: id ?? '',
        name: group.name,
        description: group.description,
        cover: group.cover,
      }),
    );
  }

  /** Online only: the uploaded avatar's or cover's address, or nothing. */
  uploadImage(file: string | MultipartFile): Promise<string | null> {
    return uploadImageFile(this.api, file);
  }
}
