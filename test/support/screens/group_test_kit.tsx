/** Small fixtures for the tests of the groups screens. */
import React from 'react';

import { recordingNavigator } from '../recording_navigator';
import { ReceivedFriendRequestCubit } from '../../../src/blocs/friend_request/friend_request_cubit';
import { RequestFriendCubit } from '../../../src/blocs/friend_request/request_friend_cubit';
import { AllGroupCubit, MyGroupCubit, PopularGroupCubit } from '../../../src/blocs/group/group_cubit';
import { MemberCubit } from '../../../src/blocs/group/member_cubit';
import { HomeCubit } from '../../../src/blocs/home/home_cubit';
import { PostCubit } from '../../../src/blocs/post/post_cubit';
import { PostStatusCubit } from '../../../src/blocs/post/post_status_cubit';
import { QuestCubit } from '../../../src/blocs/profile/quest_cubit';
import { Group } from '../../../src/data/models/group';
import { GroupMember } from '../../../src/data/models/group_member';
import { APIErrorWithCode, APINoPermissionException } from '../../../src/helpers/exceptions/api_exception';
import type { Post } from '../../../src/data/models/post';
import { BlocScope } from '../../../src/platform/bloc/react';
import type { ProviderScope } from '../../../src/platform/bloc/scope';
import { navigation } from '../../../src/platform/navigator';
import type { GroupRepo } from '../../../src/repositories/group_repo';
import type { PostRepo } from '../../../src/repositories/post_repo';
import type { QuestRepository } from '../../../src/repositories/quest_repository';
import type { BaseAPI } from '../../../src/services/api/base_api';
import { renderWithHost } from '../widgets/test_host';
import { setUpRouteScope } from '../../../src/screens/base_bloc_provider/route_scope';

/**
 * The given fields are copied last, so they win over the defaults: group('7', { memberCount: 0 })
 * is "Group 7" in Jakarta with no members. An explicit undefined in fields also overwrites its
 * default.
 */
export function group(id: string, fields: Partial<Group> = {}): Group {
  const g = new Group();
  Object.assign(g, { id, name: `Group ${id}`, category: 'Food', location: 'Jakarta', memberCount: 3, cover: '', avatar: '' }, fields);
  return g;
}

/**
 * Beyond userId, role and a name made from the userId, a member holds just what the GroupMember
 * constructor sets, unless fields says otherwise.
 */
export function member(userId: string, role: string, fields: Partial<GroupMember> = {}): GroupMember {
  const m = new GroupMember();
  Object.assign(m, { userId, role, name: `Person ${userId}` }, fields);
  return m;
}

/** An answer, or a function of the call's arguments. */
type Answer<T> = T | ((...args: never[]) => T | Promise<T>);

/**
 * Leaving a field out is not the same as null here. A list left out answers an empty page while a
 * null list answers null; join, leave and create left out answer true; detail gives null either
 * way.
 */
export interface FakeGroupRepoInit {
  lists?: Partial<Record<'joined' | 'popular' | 'all', Group[] | null>>;
  join?: Answer<boolean>;
  leave?: Answer<boolean>;
  detail?: Group | null;
  members?: GroupMember[];
  membersError?: Error;
  create?: Answer<boolean>;
}

/** A group repository that answers from the given lists and records every call. */
export function fakeGroupRepo(init: FakeGroupRepoInit = {}): { repo: GroupRepo; calls: string[] } {
  // The caller gets this same array, so calls made after the repository is handed over show up in
  // it. Each entry is pushed before the answer is worked out, so a call that then fails is still
  // on record.
  const calls: string[] = [];
  // Only undefined falls back, so a plain false is kept as the answer. A function is run with the
  // call's arguments, and because this is async, an error it throws reaches the caller as a
  // rejected promise.
  const answer = async <T,>(a: Answer<T> | undefined, fallback: T, ...args: unknown[]): Promise<T> =>
    a === undefined ? fallback : typeof a === 'function' ? (a as (...x: unknown[]) => T | Promise<T>)(...args) : a;
  const repo = {
    listGroups: async (keyword: string, page: number, type: 'joined' | 'popular' | 'all') => {
      // A search for kopi on the first page of all groups is recorded as: list all 0 "kopi". With
      // an empty keyword the quoted part is left off.
      calls.push(`list ${type} ${page}${keyword ? ` "${keyword}"` : ''}`);
      const list = init.lists?.[type];
      if (list === null) return null;
      // Shallow copies are handed out, so a holder that changes a group's own fields, such as its
      // member count, leaves the test's fixture and later answers as they were.
      const groups = (list ?? []).map((g) => Object.assign(new Group(), g));
      // Total is the full count on every page, but the groups come on page 0 alone; with two
      // groups, page 1 answers total 2 and an empty list.
      return { total: groups.length, groups: page === 0 ? groups : [] };
    },
    joinGroup: async (g: Group) => {
      calls.push(`join ${g.id ?? ''}`);
      return answer(init.join, true, g);
    },
    leaveGroup: async (id: string) => {
      calls.push(`leave ${id}`);
      return answer(init.leave, true, id);
    },
    getGroupDetail: async (id: string) => {
      calls.push(`detail ${id}`);
      return init.detail ? { group: Object.assign(new Group(), init.detail) } : null;
    },
    listMembers: async (groupId: string, keyword: string, page: number) => {
      calls.push(`members ${groupId} ${page}${keyword ? ` "${keyword}"` : ''}`);
      // Thrown after the call is recorded, and inside an async method, so the caller sees a
      // rejection.
      if (init.membersError) throw init.membersError;
      const members = init.members ?? [];
      // Unlike the groups, the members are passed on as the test's own objects, so a change made
      // to them is seen in the fixture too.
      return { total: members.length, members: page === 0 ? members : [] };
    },
    create: async (g: Group) => {
      // Recorded as a JSON array in this fixed order; a field that is undefined appears as null.
      calls.push(`create ${JSON.stringify([g.name, g.location, g.description, g.terms])}`);
      return answer(init.create, true, g);
    },
    uploadImage: async (file: string) => {
      calls.push(`upload ${file}`);
      return `https://cdn.test/${file}`;
    },
    getSharableGroupLink: async () => 'https://share.test/g',
  };
  // The cast hides that just the methods above exist; calling another GroupRepo method on this
  // object throws a TypeError.
  return { repo: repo as unknown as GroupRepo, calls };
}

export interface Holders {
  popular: PopularGroupCubit;
  mine: MyGroupCubit;
  all: AllGroupCubit;
  quests: QuestCubit;
  home: HomeCubit;
  posts: PostCubit;
  members: MemberCubit;
  /** Names of the quests reported, in order. */
  reported: string[];
}

export interface PostsInit {
  posts?: Post[] | null;
  blocked?: boolean;
  /** The posts are refused, as a closed group refuses them to others. */
  refused?: boolean;
}

/** A post repository answering one page of posts (or the blocked answer). */
function fakePostRepo(init: PostsInit): PostRepo {
  return {
    listPosts: async () => {
      // Blocked is tested before refused, so with both set the blocked error is the one thrown.
      if (init.blocked) throw new APIErrorWithCode('BLOCKED_USER', 'blocked');
      if (init.refused) throw new APINoPermissionException();
      // The arguments of the call are ignored, so every page asked for brings the same posts.
      return { posts: init.posts ?? [], total: (init.posts ?? []).length };
    },
  } as unknown as PostRepo;
}

/** The holders of a page over the fake repository, put into a provider scope. */
export function holders(repo: GroupRepo, posts: PostsInit = {}): { setup: (scope: ProviderScope) => void; get: () => Holders } {
  // Filled in by setup, so apart from reported the fields are undefined until setup has run with a
  // scope. The get function returns this same object.
  const made = {} as Holders;
  made.reported = [];
  const quests = { listQuest: async () => null, storedQuest: () => undefined } as unknown as QuestRepository;
  const setup = (scope: ProviderScope) => {
    // every other kind of the page, over a client that is never asked
    setUpRouteScope(scope, {} as BaseAPI);
    made.popular = new PopularGroupCubit(repo, async () => undefined);
    made.mine = new MyGroupCubit(repo, async () => undefined);
    made.all = new AllGroupCubit(repo, async () => undefined);
    made.quests = new QuestCubit(quests);
    // Replaces the method on this one instance, so a reported quest is noted by name and the
    // cubit's own completion code does not run.
    made.quests.completeQuest = async (name: string) => {
      made.reported.push(name);
    };
    made.home = new HomeCubit({} as never, { init: async () => undefined });
    const postRepo = fakePostRepo(posts);
    made.posts = new PostCubit(postRepo);
    scope.register(PostStatusCubit, () => new PostStatusCubit(postRepo));
    made.members = new MemberCubit(repo);
    // The instances provided are the ones kept in made, which lets a test drive or inspect the
    // very holder the screen reads.
    scope.provide(PopularGroupCubit, made.popular);
    scope.provide(MyGroupCubit, made.mine);
    scope.provide(AllGroupCubit, made.all);
    scope.provide(QuestCubit, made.quests);
    scope.provide(HomeCubit, made.home);
    scope.provide(PostCubit, made.posts);
    scope.provide(MemberCubit, made.members);
    scope.register(RequestFriendCubit, () => new RequestFriendCubit({ sendFriendRequest: async () => true } as never));
    scope.register(
      ReceivedFriendRequestCubit,
      () => new ReceivedFriendRequestCubit({ acceptFriendRequest: async () => true } as never),
    );
  };
  return { setup, get: () => made };
}

/** Renders a screen in a scope of the holders, with a navigator that records pushes and pops. */
export async function mount(
  ui: React.ReactElement,
  repo: GroupRepo,
  posts: PostsInit = {},
): Promise<{ h: Holders; pushed: string[]; pops: unknown[]; results: Map<string, unknown>; calls: ReturnType<typeof recordingNavigator>['calls'] }> {
  const rec = recordingNavigator();
  const pops: unknown[] = [];
  // Installed before rendering, so navigation during the first render is recorded as well. The pop
  // after the spread replaces the recorder's own; a pop without a result adds undefined, so the
  // length of pops still counts it.
  navigation.install({ ...rec.navigator, pop: (result?: unknown) => pops.push(result) });
  const scope = holders(repo, posts);
  await renderWithHost(<BlocScope setup={scope.setup}>{ui}</BlocScope>);
  return { h: scope.get(), pushed: rec.pushed, pops, results: rec.results, calls: rec.calls };
}
