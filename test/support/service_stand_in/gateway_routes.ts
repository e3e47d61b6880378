/**
 * Sign-in with a one-time code, the image service, the back office's version record and the
 * point-of-sale storefront lists.
 */
import { bodyOf, fail, missing, notFound, ok } from './respond';
import type { Router } from './router';
import { withAccount } from './session';
import type { CodeAttempts, World } from './world';
import { profileJson } from './writers';

const FULL_NUMBER = /^\+\d{1,4}-\d{5,15}$/;
const CHANNELS = new Set(['sms', 'whatsapp']);
/** Wrong one-time codes a number may type before it has to wait. */
export const MAX_WRONG_CODES = 5;
/** How long a number waits after too many wrong codes. */
export const WRONG_CODES_WAIT_MS = 15 * 60 * 1000;

export interface AppRelease {
  readonly version: string;
  readonly url: string;
  readonly forceUpgrade: boolean;
}

export interface GatewayOptions {
  readonly android: AppRelease;
  readonly ios: AppRelease;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'image';
}

/** A one-time code the stand-in has issued. */
export interface IssuedCode {
  readonly mobile: string;
  readonly type: string;
  readonly code: string;
}

/** The number's wrong codes while it waits (or may still try); nothing once a wait is over. */
function attemptsOf(world: World, mobile: string): CodeAttempts | undefined {
  const attempts = world.codeAttempts.get(mobile);
  if (attempts?.lockedUntil != null && attempts.lockedUntil <= world.now()) {
    world.codeAttempts.delete(mobile);
    return undefined;
  }
  return attempts;
}

function waiting(world: World, mobile: string): boolean {
  return attemptsOf(world, mobile)?.lockedUntil != null;
}

/** Counts a wrong code; the last one allowed ends the number's code sessions and starts its wait. */
function wrongCode(world: World, mobile: string): void {
  const attempts = attemptsOf(world, mobile) ?? { wrong: 0, lockedUntil: null };
  attempts.wrong += 1;
  if (attempts.wrong >= MAX_WRONG_CODES) {
    attempts.lockedUntil = world.now() + WRONG_CODES_WAIT_MS;
    for (const [session, held] of world.otpSessions) if (held.mobile === mobile) world.otpSessions.delete(session);
  }
  world.codeAttempts.set(mobile, attempts);
}

export function authRoutes(router: Router, world: World, onCodeIssued?: (issued: IssuedCode) => void): void {
  router.post('/auth/api/v1/otp', ({ request }) => {
    const body = bodyOf(request.json);
    const mobile = text(body?.mobile);
    const type = text(body?.type);
    if (mobile === null || !FULL_NUMBER.test(mobile)) return fail(400, 'INVALID_MOBILE_NO');
    // a number that typed too many wrong codes gets none until its wait is over
    if (waiting(world, mobile)) return fail(400, 'OTP_FAILED', 'Too many wrong codes: wait before asking again');
    if (type === null || !CHANNELS.has(type)) return missing('type');
    // The captcha must have been solved.
    if (text(body?.recaptchaToken) === null) return fail(400, 'OTP_FAILED');
    const sessionInfoToken = world.randomToken('otp-session');
    world.otpSessions.set(sessionInfoToken, { mobile, type });
    onCodeIssued?.({ mobile, type, code: world.otpCode });
    return ok({ sessionInfoToken, registeredUser: world.accountByMobile(mobile) !== undefined });
  });

  router.post('/auth/api/v1/login', ({ request }) => {
    const body = bodyOf(request.json);
    const mobile = text(body?.mobile);
    const sessionInfo = text(body?.sessionInfo);
    const session = sessionInfo === null ? undefined : world.otpSessions.get(sessionInfo);
    if (mobile === null || !FULL_NUMBER.test(mobile)) return fail(400, 'INVALID_MOBILE_NO');
    if (waiting(world, mobile) || !session || session.mobile !== mobile) return fail(400, 'OTP_EXPIRED');
    if (text(body?.otpCode) !== world.otpCode) {
      wrongCode(world, mobile);
      return fail(400, 'INVALID_OTP_CODE');
    }
    const referralCode = text(body?.referralCode);
    const referrer =
      referralCode === null
        ? undefined
        : [...world.accounts.values()].find((a) => a.referral.referralCode === referralCode);
    if (referralCode !== null && !referrer) return fail(400, 'INVALID_REFERRAL_CODE');

    world.otpSessions.delete(sessionInfo!);
    world.codeAttempts.delete(mobile);
    const existing = world.accountByMobile(mobile);
    const account = existing ?? world.createAccount(mobile);
    if (!existing && referrer) {
      // the invitee is read from the user at every read, so the name set later shows
      referrer.invitees.push({ userId: account.person.userId, mobile });
      referrer.invitation = { ...referrer.invitation, invited: Number(referrer.invitation.invited ?? 0) + 1 };
      world.notifyFriend(referrer.person.userId, account.person, 'FRIEND_INVITE_SUCCESS', mobile);
      world.settleQuests(referrer);
    }
    const accessToken = world.startSession(account.person.userId);
    // the profile set-up comes again until a profile with a name is saved
    return ok({ ...profileJson(account), accessToken, firstLogin: account.person.name.trim() === '' });
  });
}

export function imageRoutes(router: Router, world: World): void {
  router.post(
    '/image/api/v1/upload',
    withAccount(world, ({ request }) => {
      const part = request.multipart?.find((p) => p.name === 'image');
      if (!part || part.fileName === undefined) return missing('image');
      const contentType = part.contentType ?? '';
      if (!contentType.startsWith('image/'))
        return fail(400, 'INVALID_FILE_TYPE', 'Only pictures can be uploaded');
      const name = `${world.nextId('img')}-${safeFileName(part.fileName)}`;
      const imageUrl = world.addMedia(name, { content: part.content, contentType });
      return ok({ imageUrl });
    }),
  );
  // The stored pictures are public, like those of a content network.
  router.get('/image/api/v1/files/:name', ({ params }) => {
    const file = world.media.get(params.name);
    if (!file) return notFound('The picture');
    return {
      status: 200,
      body: file.content,
      contentType: file.contentType,
      headers: { 'Cache-Control': 'max-age=3600' },
    };
  });
}

export function backOfficeRoutes(router: Router, options: GatewayOptions): void {
  // The version record is not wrapped in the envelope.
  const release = (r: AppRelease) => ({ url: r.url, version: r.version, force_upgrade: r.forceUpgrade });
  router.get('/backoffice/api/public/app/versions', () => ({
    status: 200,
    body: { android: release(options.android), ios: release(options.ios) },
  }));
}

/** The point-of-sale service answers lists of "results" with their "count", without an envelope. */
export function posRoutes(router: Router, world: World): void {
  router.get('/storefront/category', ({ query }) => {
    if (query.get('format') !== 'json') return { status: 406, body: { detail: 'Use format=json.' } };
    const store = world.stores.get(query.text('store_profile__slug') ?? '');
    const results = store?.categories ?? [];
    return { status: 200, body: { count: results.length, next: null, previous: null, results } };
  });
  router.get('/storefront/items', ({ query }) => {
    if (query.get('format') !== 'json') return { status: 406, body: { detail: 'Use format=json.' } };
    const store = world.stores.get(query.text('store_profile__slug') ?? '');
    const categoryId = query.text('category_id');
    const keyword = (query.get('q') ?? '').toLowerCase();
    const found = (store?.items ?? []).filter(
      (item) =>
        (categoryId === undefined || item.categoryId === categoryId) &&
        String((item.item as { name?: string }).name ?? '')
          .toLowerCase()
          .includes(keyword),
    );
    const limit = Math.max(1, query.int('limit', 100));
    const offset = query.int('offset', 0);
    const results = found.slice(offset, offset + limit).map(({ categoryId: _category, ...item }) => item);
    return { status: 200, body: { count: found.length, next: null, previous: null, results } };
  });
}
