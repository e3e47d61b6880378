/** The community service: the feed, posts with likes, views and comments, groups, members, notifications. */
import { bodyOf, fail, isObject, listPage, matches, missing, notFound, ok, type Json } from './respond';
import type { RouteContext, Router } from './router';
import { withAccount } from './session';
import { GROUP_EVENTS, ownerOf, type Account, type GroupEntry, type PostEntry, type World } from './world';
import { commentJson, groupJson, memberJson, postDataJson, postJson } from './writers';

const COMMUNITY = '/community/api/v1';
/**
 * The position in this list is the sort rank in the members list: owner 0, admin 1, member 2. A
 * role that is not in it would get -1 from indexOf and come before the owner.
 */
const ROLE_ORDER = ['owner', 'admin', 'member'];

/**
 * Folds absent, non-string and empty values into null, so callers test one case. Nothing is
 * trimmed: a text of blanks alone still counts as given.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Takes null so that the result of groupRole can be passed straight in; no role means no manager
 * rights.
 */
function isManager(role: string | null): boolean {
  return role === 'owner' || role === 'admin';
}

/** Pinned posts first, then the newest. */
function byPinThenNewest(a: PostEntry, b: PostEntry): number {
  // Both differences are b minus a, so higher values come first. Priorities 100 and 0 settle the
  // order at once; two equal priorities give 0, which falls through to the creation times.
  return (
    Number(b.post.priority ?? 0) - Number(a.post.priority ?? 0) ||
    Number(b.post.createdAt) - Number(a.post.createdAt)
  );
}

/** A product of a promoting post as posts carry it: the price as a text. */
function postProduct(product: unknown): Json | undefined {
  // Undefined marks an entry that is no object; the post route filters these out after mapping.
  if (!isObject(product)) return undefined;
  const price = product.price;
  // The copy leaves the request's object as it was. A price of 0 becomes "0", and only null or an
  // absent price becomes null.
  return { ...product, price: price === null || price === undefined ? null : String(price) };
}

/** A closed group shows its posts and members to its members only. */
function closedTo(world: World, group: GroupEntry | undefined, userId: string): boolean {
  // An unknown group counts as not closed. Only the presence of a member entry matters here, so a
  // blocked member of a closed group can still read it.
  return group !== undefined && group.group.privacy === 'CLOSED' && !group.members.has(userId);
}

const MEMBERS_ONLY = () => fail(403, 'NO_PERMISSION', 'Only the members of this group can see it');

export function communityRoutes(router: Router, world: World): void {
  // Fixes the world as the first argument, so each route below passes only its handler.
  const route = withAccount.bind(null, world);
  /** A route on one post, refused to those who may not see it. */
  const postRoute = (handler: (context: RouteContext, account: Account, entry: PostEntry) => ReturnType<typeof ok>) =>
    route((context, account) => {
      // The lookup comes first because the group to check is known only from the post. An unknown
      // post therefore answers 404 before membership is looked at. The helper is declared further
      // down, which works because this body runs only once a request arrives.
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      if (closedTo(world, world.groups.get(String(entry.post.groupId)), account.person.userId)) return MEMBERS_ONLY();
      return handler(context, account, entry);
    });

  // Gives undefined for an unknown id and builds no answer itself; each caller has to turn that
  // into its own notFound.
  const postOr404 = (context: RouteContext, key = 'postId'): PostEntry | undefined =>
    world.posts.get(context.params[key]);
  const groupOr404 = (context: RouteContext): GroupEntry | undefined =>
    world.groups.get(context.params.groupId);

  // ---- the feed and posts
  router.get(
    `${COMMUNITY}/feeds`,
    route(({ query }, account) => {
      const me = account.person.userId;
      // Leaves out posts of groups in which the user has no role, open groups included. Pins play
      // no part here: a pinned post keeps its place by creation time, unlike in a group's own
      // list.
      const feed = [...world.posts.values()]
        .filter((p) => world.groupRole(String(p.post.groupId), me) !== null)
        .sort((a, b) => Number(b.post.createdAt) - Number(a.post.createdAt));
      return listPage('posts', feed, query, (p) => postJson(world, p, me));
    }),
  );
  router.get(
    `${COMMUNITY}/groups/:groupId/posts`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      if (closedTo(world, entry, account.person.userId)) return MEMBERS_ONLY();
      // Spreading the map's values makes a new array, so the in-place sort does not touch the
      // order of the world's posts.
      const posts = [...world.posts.values()]
        .filter((p) => p.post.groupId === entry.group.id)
        .sort(byPinThenNewest);
      return listPage('posts', posts, context.query, (p) => postJson(world, p, account.person.userId));
    }),
  );
  router.post(
    `${COMMUNITY}/groups/:groupId/posts`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      const me = account.person;
      const member = entry.members.get(me.userId);
      // Membership is needed even in an open group, where reading is free to all accounts. The
      // blocked flag sits on the member entry, so it can be checked only after this.
      if (!member) return fail(403, 'NOT_A_MEMBER', 'Join the group to post in it');
      if (member.isBlocked) return fail(400, 'BLOCKED_USER');
      const body = bodyOf(context.request.json);
      if (!body) return missing('post');
      // Without an array the post stores null; an array whose entries are all dropped stores an
      // empty list. Neither counts as content below.
      const products = Array.isArray(body.products)
        ? body.products.map(postProduct).filter((p) => p !== undefined)
        : null;
      // One of text, picture, business card or product is enough. A location, link preview or
      // storefront alone is not, so a post with just a location is refused.
      const hasContent =
        text(body.content) !== null ||
        text(body.image) !== null ||
        isObject(body.businessCard) ||
        (products?.length ?? 0) > 0;
      if (!hasContent) return missing('content');
      const id = world.nextId('post');
      // The author's and the group's names are copied in as they stand at posting time. Priority 0
      // is the unpinned state, the same value that unpin sets.
      world.posts.set(id, {
        post: {
          id,
          content: text(body.content),
          image: text(body.image),
          businessCard: isObject(body.businessCard) ? body.businessCard : null,
          location: text(body.location),
          publishedAt: typeof body.publishedAt === 'number' ? body.publishedAt : null,
          remindBefore: typeof body.remindBefore === 'number' ? body.remindBefore : null,
          linkPreview: text(body.linkPreview),
          storefront: isObject(body.storefront) ? body.storefront : null,
          products,
          userId: me.userId,
          userName: me.name,
          userAvatar: me.avatar,
          userBusiness: me.business !== null,
          groupId: entry.group.id,
          groupName: entry.group.name,
          createdAt: world.now(),
          priority: 0,
        },
        likes: new Set(),
        views: new Set(),
        comments: [],
      });
      // The entry was stored under this id just above, so the lookup cannot miss. Notifications
      // and the answer work on the stored entry, not on a copy.
      const created = world.posts.get(id)!;
      // Blocked members are skipped; the author is not left out by this loop.
      for (const [userId, m] of entry.members) {
        if (!m.isBlocked) world.notifyGroup(userId, me, GROUP_EVENTS.postNew, entry, created);
      }
      return ok(postJson(world, created, me.userId));
    }),
  );
  router.get(
    `${COMMUNITY}/posts/:postId/info`,
    postRoute((_c, account, entry) => ok(postJson(world, entry, account.person.userId))),
  );
  router.delete(
    `${COMMUNITY}/posts/:postId`,
    route((context, account) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      const me = account.person.userId;
      // The author's own post passes without a look at the role, so someone who has left the group
      // can still delete what they wrote. Others need to be owner or admin.
      if (entry.post.userId !== me && !isManager(world.groupRole(String(entry.post.groupId), me))) {
        return fail(403, 'NO_PERMISSION');
      }
      // Likes, views and comments live inside the entry and go with it.
      world.posts.delete(String(entry.post.id));
      return ok(null);
    }),
  );
  // Registers one route per pair. Pinned posts all share priority 100, so pinning again changes
  // nothing and several pinned posts are ordered among themselves by creation time, not by when
  // they were pinned.
  for (const [action, priority] of [
    ['pin', 100],
    ['unpin', 0],
  ] as const) {
    router.post(
      `${COMMUNITY}/posts/:postId/${action}`,
      route((context, account) => {
        const entry = postOr404(context);
        if (!entry) return notFound('The post');
        if (!isManager(world.groupRole(String(entry.post.groupId), account.person.userId)))
          return fail(403, 'NO_PERMISSION');
        entry.post.priority = priority;
        return ok(null);
      }),
    );
  }

  // ---- likes and views
  router.post(
    `${COMMUNITY}/posts/:postId/like`,
    postRoute((_c, account, entry) => {
      const me = account.person;
      // A repeated like leaves the count alone and sends no second notification. After an unlike
      // the user is gone from the set, so a new like notifies the author again.
      if (!entry.likes.has(me.userId)) {
        entry.likes.add(me.userId);
        const group = world.groups.get(String(entry.post.groupId));
        if (group) world.notifyGroup(String(entry.post.userId), me, GROUP_EVENTS.postLike, group, entry);
      }
      return ok({ likeCount: entry.likes.size });
    }),
  );
  router.post(
    `${COMMUNITY}/posts/:postId/unlike`,
    postRoute((_c, account, entry) => {
      // Deleting an id that is not in the set does nothing, so an unlike without a like still
      // answers with the current count.
      entry.likes.delete(account.person.userId);
      return ok({ likeCount: entry.likes.size });
    }),
  );
  router.post(
    `${COMMUNITY}/posts/:postId/add-view`,
    postRoute((_c, account, entry) => {
      // The set holds a user once: three openings by the same person count as one view.
      entry.views.add(account.person.userId);
      return ok({ viewCount: entry.views.size });
    }),
  );
  // Each row gives the path, the name of the list in the answer and the set to read. The set is
  // picked by a function because the post is known only at request time.
  for (const [path, key, users] of [
    ['like', 'likes', (p: PostEntry) => p.likes],
    ['view', 'views', (p: PostEntry) => p.views],
  ] as const) {
    router.get(
      `${COMMUNITY}/posts/:postId/${path}`,
      postRoute((context, account, entry) => {
        const keyword = context.query.text('keyword');
        // A set keeps insertion order, so the earliest like or view comes first. The keyword is
        // matched against the person's current name, looked up by id.
        const list = [...users(entry)]
          .filter((id) => matches(keyword, world.personById(id)?.name))
          .map((id) => postDataJson(world, account, id));
        return listPage(key, list, context.query, (d) => d);
      }),
    );
  }

  // ---- comments
  router.get(
    `${COMMUNITY}/posts/:postId/comments`,
    postRoute((context, _account, entry) =>
      listPage('comments', entry.comments, context.query, (c) => commentJson(world, c)),
    ),
  );
  router.post(
    `${COMMUNITY}/posts/:postId/comments`,
    postRoute((context, account, entry) => {
      const body = bodyOf(context.request.json);
      // A picture without text is a valid comment, and so is text without a picture; a link
      // preview alone is refused.
      if (!body || (text(body.content) === null && text(body.image) === null)) return missing('content');
      const me = account.person;
      const comment: Json = {
        id: world.nextId('cm'),
        content: text(body.content),
        image: text(body.image),
        linkPreview: text(body.linkPreview),
        postId: entry.post.id,
        userId: me.userId,
        userName: me.name,
        userAvatar: me.avatar,
        userBusiness: me.business !== null,
        createdAt: world.now(),
      };
      // Appending keeps the comments in the order they were written, which is the order the list
      // route hands to listPage.
      entry.comments.push(comment);
      const group = world.groups.get(String(entry.post.groupId));
      if (group) world.notifyGroup(String(entry.post.userId), me, GROUP_EVENTS.postComment, group, entry);
      return ok(comment);
    }),
  );
  router.delete(
    `${COMMUNITY}/posts/comments/:commentId`,
    route(({ params }, account) => {
      const me = account.person.userId;
      // The path names no post, so the posts are searched one by one until one holds the comment.
      // The search stops at the first match, which relies on comment ids being unique across
      // posts.
      for (const entry of world.posts.values()) {
        const i = entry.comments.findIndex((c) => c.id === params.commentId);
        if (i < 0) continue;
        // Only the comment's writer or a manager of the group may delete it; having written the
        // post gives no right to remove comments under it.
        const own = entry.comments[i].userId === me;
        if (!own && !isManager(world.groupRole(String(entry.post.groupId), me)))
          return fail(403, 'NO_PERMISSION');
        entry.comments.splice(i, 1);
        return ok(null);
      }
      return notFound('The comment');
    }),
  );

  // ---- groups
  router.get(
    `${COMMUNITY}/groups`,
    route(({ query }, account) => {
      const me = account.person.userId;
      const type = query.get('type');
      const keyword = query.text('keyword');
      // The filter returns a new array, so the sorts below leave the world's group order alone.
      let groups = [...world.groups.values()].filter((g) => matches(keyword, String(g.group.name)));
      // Joined groups keep the order of the world's map. Popular sorts by member count, largest
      // first, and any other or absent type falls to sorting by name.
      if (type === 'joined') groups = groups.filter((g) => g.members.has(me));
      else if (type === 'popular') groups = groups.sort((a, b) => b.members.size - a.members.size);
      else groups = groups.sort((a, b) => String(a.group.name).localeCompare(String(b.group.name)));
      return listPage('groups', groups, query, (g) => groupJson(world, g, me));
    }),
  );
  router.get(
    `${COMMUNITY}/groups/:groupId/info`,
    route((context, account) => {
      const entry = groupOr404(context);
      return entry ? ok(groupJson(world, entry, account.person.userId)) : notFound('The group');
    }),
  );
  router.post(
    `${COMMUNITY}/groups`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      const name = text(body?.name);
      if (!body || name === null) return missing('name');
      // An absent or empty privacy means an open group. Any other text must match exactly, so
      // "closed" in small letters is refused.
      const privacy = text(body.privacy) ?? 'OPEN';
      if (privacy !== 'OPEN' && privacy !== 'CLOSED') return missing('privacy');
      const id = world.nextId('g');
      // The creator becomes owner together with the group. No route here hands out that role
      // later: joining gives member, and change-role accepts only admin or member.
      const entry: GroupEntry = {
        group: {
          id,
          name,
          cover: text(body.cover),
          avatar: text(body.avatar),
          location: text(body.location),
          description: text(body.description),
          terms: text(body.terms),
          category: text(body.category),
          privacy,
        },
        members: new Map([
          [account.person.userId, { role: 'owner', isBlocked: false, joinedAt: world.now() }],
        ]),
      };
      world.groups.set(id, entry);
      return ok(groupJson(world, entry, account.person.userId));
    }),
  );
  router.post(
    `${COMMUNITY}/groups/:groupId/join`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      const me = account.person;
      // Someone who is already a member gets the same answer as a new one, with role and join time
      // unchanged and nobody notified.
      if (!entry.members.has(me.userId)) {
        if (entry.group.privacy === 'CLOSED') {
          // a closed group is joined once its owner or an admin lets the user in
          const requests = world.joinRequests(entry);
          // Asking again keeps the first request's time, and so its place in the managers' list,
          // and does not notify them twice.
          if (!requests.has(me.userId)) {
            requests.set(me.userId, world.now());
            for (const [userId, m] of entry.members) {
              if (isManager(m.role)) world.notifyGroup(userId, me, GROUP_EVENTS.joinRequest, entry);
            }
          }
        } else {
          entry.members.set(me.userId, { role: 'member', isBlocked: false, joinedAt: world.now() });
          const owner = ownerOf(entry);
          if (owner !== null) world.notifyGroup(owner, me, GROUP_EVENTS.publicJoin, entry);
        }
      }
      return ok(groupJson(world, entry, me.userId));
    }),
  );
  router.post(
    `${COMMUNITY}/groups/:groupId/leave`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      const me = account.person.userId;
      const role = entry.members.get(me)?.role;
      // leaving withdraws a request that waits
      if (role === undefined) return world.joinRequests(entry).delete(me) ? ok(null) : fail(400, 'NOT_A_MEMBER');
      // Refusing the owner keeps the group from losing its only holder of that role.
      if (role === 'owner') return fail(403, 'OWNER_CANNOT_LEAVE', 'The owner cannot leave the group');
      entry.members.delete(me);
      return ok(null);
    }),
  );

  // ---- requests to join a closed group, answered by its owner and admins
  router.get(
    `${COMMUNITY}/groups/:groupId/join-requests`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      if (!isManager(world.groupRole(String(entry.group.id), account.person.userId))) return fail(403, 'NO_PERMISSION');
      // Each pair is a user id and the time of asking, sorted so that the longest wait comes
      // first. A person who cannot be found is still listed, with an empty name and no picture.
      const requests = [...world.joinRequests(entry)]
        .sort((a, b) => a[1] - b[1])
        .map(([userId, createdAt]) => {
          const person = world.personById(userId);
          return { userId, userName: person?.name ?? '', userAvatar: person?.avatar ?? null, createdAt };
        });
      return listPage('requests', requests, context.query, (r) => r);
    }),
  );
  for (const [answer, event] of [
    ['approve', GROUP_EVENTS.approved],
    ['reject', GROUP_EVENTS.rejected],
  ] as const) {
    router.post(
      `${COMMUNITY}/groups/:groupId/join-requests/:userId/${answer}`,
      route((context, account) => {
        const entry = groupOr404(context);
        if (!entry) return notFound('The group');
        if (!isManager(world.groupRole(String(entry.group.id), account.person.userId))) return fail(403, 'NO_PERMISSION');
        const userId = context.params.userId;
        // The delete is both the check and the removal, so a request can be answered once. A
        // second approve or reject gets 404 and cannot reset the role or join time of someone
        // already let in.
        if (!world.joinRequests(entry).delete(userId)) return notFound('The request');
        if (answer === 'approve') {
          entry.members.set(userId, { role: 'member', isBlocked: false, joinedAt: world.now() });
          // The membership is set before the quests are settled. A user id without an account
          // still becomes a member; only the quests are skipped.
          const joined = world.accounts.get(userId);
          if (joined) world.settleQuests(joined);
        }
        world.notifyGroup(userId, account.person, event, entry);
        // The group is written as the requester sees it, not as the answering manager does.
        return ok(groupJson(world, entry, userId));
      }),
    );
  }

  // ---- members and roles
  router.get(
    `${COMMUNITY}/groups/:groupId/members`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      if (closedTo(world, entry, account.person.userId)) return MEMBERS_ONLY();
      const keyword = context.query.text('keyword');
      // Sorts by role rank, then by join time. An admin who joined at 50 comes before a member who
      // joined at 10, because rank 1 minus 2 decides before the times are compared.
      const ids = [...entry.members.entries()]
        .filter(([id]) => matches(keyword, world.personById(id)?.name))
        .sort(
          (a, b) =>
            ROLE_ORDER.indexOf(a[1].role) - ROLE_ORDER.indexOf(b[1].role) || a[1].joinedAt - b[1].joinedAt,
        )
        .map(([id]) => id);
      return listPage('members', ids, context.query, (id) =>
        memberJson(world, account, String(entry.group.id), id),
      );
    }),
  );
  router.post(
    `${COMMUNITY}/member/change-role`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      const userId = text(body?.userId);
      const groupId = text(body?.groupId);
      const role = text(body?.role);
      if (userId === null || groupId === null) return missing('userId');
      // Owner is not accepted as a new role, so ownership cannot be handed over here.
      if (role !== 'admin' && role !== 'member') return missing('role');
      const entry = world.groups.get(groupId);
      if (!entry) return notFound('The group');
      if (!isManager(world.groupRole(groupId, account.person.userId))) return fail(403, 'NO_PERMISSION');
      const member = entry.members.get(userId);
      if (!member) return notFound('The member');
      // Together with the check on the requested role, this keeps the number of owners unchanged:
      // none is added and none is demoted, not even by themselves.
      if (member.role === 'owner') return fail(403, 'NO_PERMISSION', 'The owner keeps the role');
      member.role = role;
      return ok(memberJson(world, account, groupId, userId));
    }),
  );
  for (const [action, blocked] of [
    ['block', true],
    ['unblock', false],
  ] as const) {
    router.post(
      `${COMMUNITY}/groups/:groupId/members/:userId/${action}`,
      route((context, account) => {
        const entry = groupOr404(context);
        if (!entry) return notFound('The group');
        if (!isManager(world.groupRole(String(entry.group.id), account.person.userId)))
          return fail(403, 'NO_PERMISSION');
        const member = entry.members.get(context.params.userId);
        if (!member) return notFound('The member');
        // The member entry stays, with its role and join time. The flag makes new posts by this
        // member fail and stops the notifications about new posts.
        member.isBlocked = blocked;
        return ok(null);
      }),
    );
  }

  // ---- notifications
  router.get(
    `${COMMUNITY}/notifications`,
    route(({ query }, account) => {
      // Empty parts are dropped, so an absent or empty parameter gives an empty list, which the
      // filter below reads as every category.
      const categories = (query.get('category') ?? '').split(',').filter((c) => c !== '');
      // The filter copies the list, so sorting newest first does not reorder the account's stored
      // notifications.
      const list = account.notifications
        .filter((n) => categories.length === 0 || categories.includes(String(n.category)))
        .sort((a, b) => Number(b.createdAt) - Number(a.createdAt));
      return listPage('notifications', list, query, (n) => n, 'limit');
    }),
  );
  router.post(
    `${COMMUNITY}/notifications/markAsRead`,
    route(({ query }, account: Account) => {
      const ids = query.text('ids');
      if (ids === undefined) return missing('ids');
      // The ids are trimmed, so "n1, n2" finds both. Repeated or unknown ids have no effect, and
      // the answer is ok even when nothing matched.
      const wanted = new Set(ids.split(',').map((id) => id.trim()));
      // Only the signed-in account's own list is walked, so an id from someone else's list changes
      // nothing.
      for (const n of account.notifications) if (wanted.has(String(n.id))) n.read = true;
      return ok(null);
    }),
  );
}
