/** The user service: profile, devices, contacts, friends, friend requests, reference lists, business. */
import { User } from '../../../src/data/models/user';
import {
  areaById,
  businessTypeById,
  businessTypes,
  citiesOf,
  districtsOf,
  LANGUAGES,
  PROVINCES,
  subBusinessTypeById,
  subBusinessTypes,
  villagesOf,
} from './reference_data';
import { bodyOf, fail, isObject, listPage, matches, missing, notFound, ok, type Json } from './respond';
import type { Router } from './router';
import { withAccount } from './session';
import type { Account, World } from './world';
import { contactJson, friendRequestJson, inviteeJson, phoneContactJson, profileJson } from './writers';

const USER = '/user/api/v1';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The form a synced contact's number must have: plus, 1 to 4 digits, a hyphen, then 5 to 15
 * digits. "+62-81234567" passes; the same number without the hyphen does not.
 */
const FULL_NUMBER = /^\+\d{1,4}-\d{5,15}$/;

/**
 * Narrows a value from an unchecked JSON body. An empty string, a number and a missing key all
 * come back as null, so callers have a single "not given" case to test.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads a profile body (regions and language as ids) into the account's user; the number stays. */
function applyProfile(account: Account, body: Json): string | undefined {
  // An e-mail may be left out; only one that is given has to fit. This check and the language
  // check come before the first write, so a refused body leaves the account as it was.
  const email = text(body.email);
  if (email !== null && !EMAIL.test(email)) return 'INVALID_EMAIL';
  const languageId = text(body.language);
  // Two kinds of "none" are kept apart here: null means the body names no language, undefined
  // means it names an id that LANGUAGES does not have. Only the second is refused.
  const language = languageId === null ? null : LANGUAGES.find((l) => l.id === languageId);
  if (language === undefined) return 'INVALID_LANGUAGE';
  // An unknown area id becomes null instead of an error, unlike an unknown language.
  const area = (kind: 'province' | 'city' | 'district' | 'village') => {
    const id = text(body[kind]);
    return id === null ? null : (areaById(kind, id)?.toJson() ?? null);
  };
  const previous = account.user;
  // The spread has to come first: the keys after it override what the body says, so a body can
  // change neither the user id nor the number. Nothing else is carried over from the previous
  // user, so a province left out of the body ends up null.
  const user = User.fromJson({
    ...body,
    userId: previous.userId,
    mobileNo: previous.mobileNumber?.toJson() ?? null,
    province: area('province'),
    city: area('city'),
    district: area('district'),
    village: area('village'),
    language: language?.toJson() ?? null,
  });
  account.user = user;
  // The person is updated in place, so whoever holds the same object sees the change. It keeps
  // plain area names where the user has whole area objects, and both must be written together to
  // stay in step.
  const person = account.person;
  person.name = user.name ?? '';
  person.email = user.email;
  person.avatar = user.avatar;
  person.cityName = user.city?.name ?? null;
  person.provinceName = user.province?.name ?? null;
  person.districtName = user.district?.name ?? null;
  return undefined;
}

/**
 * Returns the finished card, or an error code as a string; the caller tells them apart with
 * typeof. It stores nothing itself. Only the name is required, and the other checks apply to
 * values that are given.
 */
function businessCardFrom(world: World, account: Account, body: Json): Json | string {
  if (text(body.name) === null) return 'MISSING_REQUIRED_FIELDS';
  const email = text(body.email);
  if (email !== null && !EMAIL.test(email)) return 'INVALID_BUSINESS_EMAIL';
  const mobile = text(body.mobile);
  // Takes bare digits with an optional plus, so "+62812345678" passes and a number with a hyphen
  // does not. The phone pattern below is looser: 5 to 20 digits, blanks, brackets, plus signs or
  // hyphens.
  if (mobile !== null && !/^\+?\d{6,15}$/.test(mobile)) return 'INVALID_BUSINESS_MOBILE';
  const phone = text(body.phone);
  if (phone !== null && !/^[\d\s()+-]{5,20}$/.test(phone)) return 'INVALID_BUSINESS_PHONE';
  // Turns an id from the body into the JSON of the entry it names, and a missing or unknown id
  // into null. The finder takes just an id, which is why the area lookups below are wrapped to fix
  // their kind.
  const ref = <T extends { toJson(): Json }>(value: unknown, find: (id: string) => T | undefined) => {
    const id = text(value);
    return id === null ? null : (find(id)?.toJson() ?? null);
  };
  // Body first, fixed keys after it, so the body cannot choose its own id or verifyStatus. An
  // existing card keeps its id through edits; a new id is drawn only for the first card, and only
  // once all checks have passed.
  return {
    ...body,
    id: account.businessCard?.id ?? world.nextId('bc'),
    type: ref(body.type, businessTypeById),
    subType: ref(body.subType, subBusinessTypeById),
    province: ref(body.province, (id) => areaById('province', id)),
    city: ref(body.city, (id) => areaById('city', id)),
    district: ref(body.district, (id) => areaById('district', id)),
    village: ref(body.village, (id) => areaById('village', id)),
    // Every change goes back to review.
    verifyStatus: 'PENDING',
  };
}

/**
 * Registers the handlers on the router. They share the one world object and change its accounts
 * and people directly, so what one route writes is what the next request reads.
 */
export function userRoutes(router: Router, world: World): void {
  // With the world bound, route(handler) is all a registration needs, and the handler receives the
  // account as its second argument. The reference lists go through it too, though they ignore the
  // account.
  const route = withAccount.bind(null, world);

  // ---- profile
  router.get(
    `${USER}/profile/personal`,
    route((_c, account) => ok(profileJson(account))),
  );
  // Both methods get the same handler: either one replaces the whole profile, so a client has to
  // send every field it wants to keep.
  for (const method of ['post', 'put'] as const) {
    router[method](
      `${USER}/profile/personal`,
      route(({ request }, account) => {
        const body = bodyOf(request.json);
        if (!body) return missing('profile');
        // An error code means nothing was changed; undefined means the profile is stored, and the
        // answer is then built from the updated account.
        const error = applyProfile(account, body);
        return error ? fail(400, error) : ok(profileJson(account));
      }),
    );
  }
  router.get(
    `${USER}/profile`,
    route(({ query }, account) => {
      const id = query.text('id');
      const mobile = query.text('mobile');
      // The id is tried first. The number counts only when the id is missing or finds nobody; with
      // neither, the answer is the same 400 as for an unknown person.
      const person = (id && world.personById(id)) || (mobile && world.personByMobile(mobile)) || undefined;
      if (!person) return fail(400, 'NOT_FOUND_PERSONAL_PROFILE', 'Nobody uses this number');
      return ok(contactJson(account, person));
    }),
  );

  // ---- devices
  router.post(
    `${USER}/devices`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      const deviceId = text(body?.deviceId);
      const fcmToken = text(body?.fcmToken);
      if (deviceId === null) return missing('deviceId');
      if (fcmToken === null) return missing('fcmToken');
      // a device gets the messages of the account that signed in on it last
      for (const other of world.accounts.values()) {
        // One matching half is enough to drop an entry: with d1/t1 stored, registering d1/t2 or
        // d2/t1 removes it. The loop does not spare the caller's own account, so registering again
        // leaves no duplicate, and the push has to come after the loop.
        other.devices = other.devices.filter((d) => d.deviceId !== deviceId && d.fcmToken !== fcmToken);
      }
      account.devices.push({ deviceId, fcmToken });
      return ok(null);
    }),
  );

  // ---- contacts
  router.get(
    `${USER}/contacts`,
    route(({ query }, account) => {
      const keyword = query.text('keyword');
      // Ids that no longer lead to a person are dropped before the keyword is compared with name
      // and number.
      const people = [...account.contacts]
        .map((id) => world.personById(id))
        .filter((p) => p !== undefined)
        .filter((p) => matches(keyword, p.name, p.mobile))
        .map((p) => contactJson(account, p, { showNumber: true }));
      const phoneOnly = account.phoneContacts
        .filter((c) => matches(keyword, String(c.name ?? ''), String(c.mobile ?? '')))
        .map(phoneContactJson);
      // Registered people and phone-only contacts are merged and sorted by name before paging, so
      // that a page cuts through one common order and not through two lists in turn.
      const all = [...people, ...phoneOnly].sort((a, b) => String(a.name).localeCompare(String(b.name)));
      return listPage('contacts', all, query, (c) => c);
    }),
  );
  router.post(
    `${USER}/contacts/sync`,
    route(({ request }, account) => {
      const contacts = bodyOf(request.json)?.contacts;
      if (!Array.isArray(contacts)) return missing('contacts');
      let added = 0;
      for (const entry of contacts) {
        if (!isObject(entry)) return missing('contacts[].name');
        const mobile = text(entry.mobile);
        // Entries without a usable number and the user's own number are passed over silently. They
        // still count in "received": with one own number, one known contact and one new one, the
        // answer is received 3, added 1.
        if (mobile === null || !FULL_NUMBER.test(mobile) || mobile === account.person.mobile) continue;
        const user = world.personByMobile(mobile);
        if (user) {
          // Asked before the add, because afterwards a new contact looks the same as one that was
          // there already.
          if (!account.contacts.has(user.userId)) added++;
          account.contacts.add(user.userId);
        } else if (!account.phoneContacts.some((c) => c.mobile === mobile)) {
          // Reached only for a number that nobody in the world uses and that is not stored yet, so
          // a number sent twice is kept and counted once. Without a name, the number serves as the
          // name.
          account.phoneContacts.push({ id: world.nextId('pc'), name: text(entry.name) ?? mobile, mobile });
          added++;
        }
      }
      return ok({ received: contacts.length, added });
    }),
  );

  // ---- friends
  router.get(
    `${USER}/friends`,
    route(({ query }, account) => {
      const keyword = query.text('keyword');
      // The filter removes ids without a person, which is what makes the "p!" in the last step
      // hold.
      const friends = [...account.friends]
        .map((id) => world.personById(id))
        .filter((p) => p !== undefined && matches(keyword, p.name, p.mobile))
        .map((p) => contactJson(account, p!));
      return listPage('friends', friends, query, (f) => f);
    }),
  );
  router.delete(
    `${USER}/friends/:userId`,
    route(({ params }, account) => {
      // delete() doubles as the existence check: false means they were not friends, and nothing
      // else is touched.
      if (!account.friends.delete(params.userId)) return notFound('The friend');
      // Friendship is stored on both sides and must be ended on both. A person without an account
      // has no list to clean. The contacts entry stays, so the former friend is still a contact.
      world.accounts.get(params.userId)?.friends.delete(account.person.userId);
      return ok(null);
    }),
  );

  // ---- friend requests (ids are the other user's)
  router.get(
    `${USER}/friend-requests`,
    route(({ query }, account) => {
      // Only the exact value "SENT" selects the sent requests; any other value, or none, lists the
      // received ones.
      const sent = query.get('type') === 'SENT';
      const search = query.text('search');
      // Each entry is a pair of user id and time; sorting on the time in descending order puts the
      // newest request first. The search looks at names only.
      const requests = [...(sent ? account.requestsSent : account.requestsReceived)]
        .sort((a, b) => b[1] - a[1])
        .map(([id, at]) => [world.personById(id), at] as const)
        .filter(([p]) => p !== undefined && matches(search, p.name))
        .map(([p, at]) => friendRequestJson(p!, at));
      return listPage('requests', requests, query, (r) => r);
    }),
  );
  // Makes two users friends and clears the pending requests between them on both sides. It does
  // not check that a request exists, so callers must. The other side is updated and notified only
  // if that user has an account.
  const accept = (account: Account, userId: string) => {
    account.requestsReceived.delete(userId);
    // friends now: the user's own request to them is answered too
    account.requestsSent.delete(userId);
    account.friends.add(userId);
    account.contacts.add(userId);
    const other = world.accounts.get(userId);
    if (other) {
      other.requestsSent.delete(account.person.userId);
      other.friends.add(account.person.userId);
      world.notifyFriend(userId, account.person, 'FRIEND_ACCEPT');
    }
  };
  router.post(
    `${USER}/friend-requests/accept`,
    route((_c, account) => {
      // The keys are copied to an array first because accept() deletes from this very map while
      // the loop runs.
      for (const id of [...account.requestsReceived.keys()]) accept(account, id);
      return ok(null);
    }),
  );
  router.post(
    `${USER}/friend-requests/decline`,
    route((_c, account) => {
      account.requestsReceived.clear();
      return ok(null);
    }),
  );
  router.delete(
    `${USER}/friend-requests`,
    route((_c, account) => {
      account.requestsSent.clear();
      return ok(null);
    }),
  );
  router.post(
    `${USER}/friend-requests/:userId`,
    route(({ params }, account) => {
      const person = world.personById(params.userId);
      if (!person) return notFound('The user');
      if (person.userId === account.person.userId)
        return fail(400, 'INVALID_FRIEND_REQUEST', 'You cannot befriend yourself');
      if (account.friends.has(person.userId)) return fail(400, 'ALREADY_FRIEND', 'You are friends already');
      // One time is used for both sides, so the request sorts alike in the sender's and the
      // receiver's list. Asking again overwrites the entry with a newer time instead of adding a
      // second one.
      const at = world.now();
      account.requestsSent.set(person.userId, at);
      world.accounts.get(person.userId)?.requestsReceived.set(account.person.userId, at);
      world.notifyFriend(person.userId, account.person, 'FRIEND_REQUEST');
      return ok({ ...friendRequestJson(person, at), status: 'PENDING' });
    }),
  );
  router.delete(
    `${USER}/friend-requests/:userId`,
    route(({ params }, account) => {
      // Withdraws a request the user sent. Its absence gives a 404; otherwise the receiver's copy
      // is removed too.
      if (!account.requestsSent.delete(params.userId)) return notFound('The friend request');
      world.accounts.get(params.userId)?.requestsReceived.delete(account.person.userId);
      return ok(null);
    }),
  );
  router.post(
    `${USER}/friend-requests/:userId/accept`,
    route(({ params }, account) => {
      // This check is needed because accept() would make friends of any two users, request or not.
      if (!account.requestsReceived.has(params.userId)) return notFound('The friend request');
      accept(account, params.userId);
      return ok(null);
    }),
  );
  router.post(
    `${USER}/friend-requests/:userId/decline`,
    route(({ params }, account) => {
      // Declining removes the request from both sides, so the sender no longer sees it as pending.
      if (!account.requestsReceived.delete(params.userId)) return notFound('The friend request');
      world.accounts.get(params.userId)?.requestsSent.delete(account.person.userId);
      return ok(null);
    }),
  );

  // ---- reference data
  router.get(
    `${USER}/languages`,
    route(() => ok({ responses: LANGUAGES.map((l) => l.toJson()), totalItems: LANGUAGES.length })),
  );
  router.get(
    `${USER}/provinces`,
    route(({ query }) => listPage('responses', PROVINCES, query, (p) => p.toJson())),
  );
  router.get(
    `${USER}/cities/:provinceId`,
    route(({ query, params }) =>
      listPage('responses', citiesOf(params.provinceId), query, (c) => c.toJson()),
    ),
  );
  router.get(
    `${USER}/districts/:cityId`,
    route(({ query, params }) => listPage('responses', districtsOf(params.cityId), query, (d) => d.toJson())),
  );
  router.get(
    `${USER}/villages/:districtId`,
    route(({ query, params }) =>
      listPage('responses', villagesOf(params.districtId), query, (v) => v.toJson()),
    ),
  );
  router.get(
    `${USER}/businessTypes`,
    route(({ query }) =>
      listPage('responses', businessTypes(query.text('languageCode')), query, (t) => t.toJson()),
    ),
  );
  router.get(
    `${USER}/subBusinessTypes`,
    route(({ query }) => {
      // The type id is required because the list is made for one business type; the language code
      // may be left out.
      const typeId = query.text('businessTypeId');
      if (typeId === undefined) return missing('businessTypeId');
      return listPage('responses', subBusinessTypes(typeId, query.text('languageCode')), query, (t) =>
        t.toJson(),
      );
    }),
  );

  // ---- referral and invitations
  router.get(
    `${USER}/referral`,
    route((_c, account) => ok(account.referral)),
  );
  router.get(
    `${USER}/friends/invitation`,
    route((_c, account) => ok(account.invitation)),
  );
  router.get(
    `${USER}/profile/invitees`,
    route(({ query }, account) => listPage('invitees', account.invitees, query, (i) => inviteeJson(world, i))),
  );

  // ---- storefronts and business card
  router.get(
    `${USER}/profile/storefronts`,
    route((_c, account) => ok({ storeFronts: account.person.storeFronts })),
  );
  router.get(
    `${USER}/profile/business`,
    route((_c, account) => ok(account.businessCard)),
  );
  router.put(
    `${USER}/profile/business`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      if (!body) return missing('businessCard');
      // Nothing is stored until the type of the result is known: a string is the error code for a
      // 400, anything else is the new card.
      const card = businessCardFrom(world, account, body);
      if (typeof card === 'string') return fail(400, card);
      account.businessCard = card;
      // The card goes to the person as well, so the account's own view and the person's data show
      // the same one.
      account.person.business = card;
      return ok(card);
    }),
  );
}
