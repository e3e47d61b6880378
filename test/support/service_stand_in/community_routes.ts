/** The community service: the feed, posts with likes, views and comments, groups, members, notifications. */
import { bodyOf, fail, isObject, listPage, matches, missing, notFound, ok, type Json } from './respond';
import type { RouteContext, Router } from './router';
import { withAccount } from './session';
import type { Account, GroupEntry, PostEntry, World } from './world';
import { groupJson, memberJson, postDataJson, postJson } from './writers';

const COMMUNITY = '/community/api/v1';
const ROLE_ORDER = ['owner', 'admin', 'member'];

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isManager(role: string | null): boolean {
  return role === 'owner' || role === 'admin';
}

/** Pinned posts first, then the newest. */
function byPinThenNewest(a: PostEntry, b: PostEntry): number {
  return (
    Number(b.post.priority ?? 0) - Number(a.post.priority ?? 0) ||
    Number(b.post.createdAt) - Number(a.post.createdAt)
  );
}

/** A product of a promoting post as posts carry it: the price as a text. */
function postProduct(product: unknown): Json | undefined {
  if (!isObject(product)) return undefined;
  const price = product.price;
  return { ...product, price: price === null || price === undefined ? null : String(price) };
}

export function communityRoutes(router: Router, world: World): void {
  const route = withAccount.bind(null, world);

  const postOr404 = (context: RouteContext, key = 'postId'): PostEntry | undefined =>
    world.posts.get(context.params[key]);
  const groupOr404 = (context: RouteContext): GroupEntry | undefined =>
    world.groups.get(context.params.groupId);

  // ---- the feed and posts
  router.get(
    `${COMMUNITY}/feeds`,
    route(({ query }, account) => {
      const me = account.person.userId;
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
      if (!member) return fail(403, 'NOT_A_MEMBER', 'Join the group to post in it');
      if (member.isBlocked) return fail(400, 'BLOCKED_USER');
      const body = bodyOf(context.request.json);
      if (!body) return missing('post');
      const products = Array.isArray(body.products)
        ? body.products.map(postProduct).filter((p) => p !== undefined)
        : null;
      const hasContent =
        text(body.content) !== null ||
        text(body.image) !== null ||
        isObject(body.businessCard) ||
        (products?.length ?? 0) > 0;
      if (!hasContent) return missing('content');
      const id = world.nextId('post');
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
      return ok(postJson(world, world.posts.get(id)!, me.userId));
    }),
  );
  router.get(
    `${COMMUNITY}/posts/:postId/info`,
    route((context, account) => {
      const entry = postOr404(context);
      return entry ? ok(postJson(world, entry, account.person.userId)) : notFound('The post');
    }),
  );
  router.delete(
    `${COMMUNITY}/posts/:postId`,
    route((context, account) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      const me = account.person.userId;
      if (entry.post.userId !== me && !isManager(world.groupRole(String(entry.post.groupId), me))) {
        return fail(403, 'NO_PERMISSION');
      }
      world.posts.delete(String(entry.post.id));
      return ok(null);
    }),
  );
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
    route((context, account) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      entry.likes.add(account.person.userId);
      return ok({ likeCount: entry.likes.size });
    }),
  );
  router.post(
    `${COMMUNITY}/posts/:postId/unlike`,
    route((context, account) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      entry.likes.delete(account.person.userId);
      return ok({ likeCount: entry.likes.size });
    }),
  );
  router.post(
    `${COMMUNITY}/posts/:postId/add-view`,
    route((context, account) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      entry.views.add(account.person.userId);
      return ok({ viewCount: entry.views.size });
    }),
  );
  for (const [path, key, users] of [
    ['like', 'likes', (p: PostEntry) => p.likes],
    ['view', 'views', (p: PostEntry) => p.views],
  ] as const) {
    router.get(
      `${COMMUNITY}/posts/:postId/${path}`,
      route((context, account) => {
        const entry = postOr404(context);
        if (!entry) return notFound('The post');
        const keyword = context.query.text('keyword');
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
    route((context) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      return listPage('comments', entry.comments, context.query, (c) => c);
    }),
  );
  router.post(
    `${COMMUNITY}/posts/:postId/comments`,
    route((context, account) => {
      const entry = postOr404(context);
      if (!entry) return notFound('The post');
      const body = bodyOf(context.request.json);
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
      entry.comments.push(comment);
      return ok(comment);
    }),
  );
  router.delete(
    `${COMMUNITY}/posts/comments/:commentId`,
    route(({ params }, account) => {
      const me = account.person.userId;
      for (const entry of world.posts.values()) {
        const i = entry.comments.findIndex((c) => c.id === params.commentId);
        if (i < 0) continue;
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
      let groups = [...world.groups.values()].filter((g) => matches(keyword, String(g.group.name)));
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
      const privacy = text(body.privacy) ?? 'OPEN';
      if (privacy !== 'OPEN' && privacy !== 'CLOSED') return missing('privacy');
      const id = world.nextId('g');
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
      const me = account.person.userId;
      if (!entry.members.has(me))
        entry.members.set(me, { role: 'member', isBlocked: false, joinedAt: world.now() });
      return ok(groupJson(world, entry, me));
    }),
  );
  router.post(
    `${COMMUNITY}/groups/:groupId/leave`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      const me = account.person.userId;
      const role = entry.members.get(me)?.role;
      if (role === undefined) return fail(400, 'NOT_A_MEMBER');
      if (role === 'owner') return fail(403, 'OWNER_CANNOT_LEAVE', 'The owner cannot leave the group');
      entry.members.delete(me);
      return ok(null);
    }),
  );

  // ---- members and roles
  router.get(
    `${COMMUNITY}/groups/:groupId/members`,
    route((context, account) => {
      const entry = groupOr404(context);
      if (!entry) return notFound('The group');
      const keyword = context.query.text('keyword');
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
      if (role !== 'admin' && role !== 'member') return missing('role');
      const entry = world.groups.get(groupId);
      if (!entry) return notFound('The group');
      if (!isManager(world.groupRole(groupId, account.person.userId))) return fail(403, 'NO_PERMISSION');
      const member = entry.members.get(userId);
      if (!member) return notFound('The member');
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
        member.isBlocked = blocked;
        return ok(null);
      }),
    );
  }

  // ---- notifications
  router.get(
    `${COMMUNITY}/notifications`,
    route(({ query }, account) => {
      const categories = (query.get('category') ?? '').split(',').filter((c) => c !== '');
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
      const wanted = new Set(ids.split(',').map((id) => id.trim()));
      for (const n of account.notifications) if (wanted.has(String(n.id))) n.read = true;
      return ok(null);
    }),
  );
}
