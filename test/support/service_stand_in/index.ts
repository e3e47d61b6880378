/**
 * A stand-in for the maker's services and the point-of-sale service: every endpoint the app calls,
 * answered from a small stateful world (sign-in with a one-time code, the ledger, the community, the
 * reference lists, the storefronts). Tests install it on the stand-in servers of `api_test_kit`; browser
 * tests start it as a process of its own with `startServiceStandIn`.
 */
import { StandInServer, type RecordedRequest, type ScriptedAnswer } from '../stand_in_server';
import { communityRoutes } from './community_routes';
import { captchaRoutes } from './captcha_page';
import {
  authRoutes,
  backOfficeRoutes,
  imageRoutes,
  posRoutes,
  type GatewayOptions,
  type IssuedCode,
} from './gateway_routes';
import { ledgerRoutes } from './ledger_routes';
import { PushHub, pushRoutes } from './push_hub';
import { pushNotificationPart } from './push_texts';
import { storefrontPageRoutes } from './storefront_page';
import { Router } from './router';
import { userRoutes } from './user_routes';
import { webPageRoutes } from './web_pages';
import { World, type Account } from './world';
import { openWorldFile, restoreWorld, setAside, WorldSaver } from './world_file';

export { CAPTCHA_PAGE_PATH } from './captcha_page';
export { STORE_FRONT_PAGE_PATH } from './storefront_page';
export { PUSH_PATH, type DeliveredMessage } from './push_hub';
export { LINK_PAGE_PATH } from './web_pages';
export type { IssuedCode } from './gateway_routes';
export { TINY_PNG, World } from './world';
export type { Account, Person } from './world';

/** The number, the one-time code and the access token of the seeded account. */
export const SEEDED_ACCOUNT = {
  userId: 'u-1',
  countryCode: '+62',
  localNumber: '81234567890',
  mobile: '+62-81234567890',
  otpCode: '123456',
} as const;

/** The second seeded account: a person of the app with a profile, no relation to the first. */
export const SECOND_SEEDED_ACCOUNT = {
  userId: 'u-2',
  countryCode: '+62',
  localNumber: '81366667777',
  mobile: '+62-81366667777',
  name: 'Gita Permata',
} as const;

export interface ServiceStandInOptions {
  /** The base URL of the maker's services, for the addresses of stored pictures. */
  readonly origin: string;
  /** The code that every one-time-code request is answered with; "123456" unless given. */
  readonly otpCode?: string;
  readonly releases?: Partial<GatewayOptions>;
  readonly now?: () => number;
  /** Told every one-time code the stand-in issues (the demo prints them). */
  readonly onCodeIssued?: (issued: IssuedCode) => void;
  /** Told after every answer (a state file is written a little later). */
  readonly onAnswered?: () => void;
  /** Told every request the stand-in refuses (an answer of 400 or above). */
  readonly onRefusal?: (refusal: Refusal) => void;
  /** The web build's address, where the product web site's pages open the app. */
  readonly appUrl?: string;
}

/** A refused request: what was asked and what the stand-in answered. */
export interface Refusal {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly status: number;
  /** The server code of the answer's envelope, when it has one. */
  readonly code: string | null;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Timezone, Content-Type',
  'Access-Control-Max-Age': '600',
};

export class ServiceStandIn {
  readonly world: World;
  /** Routes of the maker's services. */
  readonly service = new Router();
  /** Routes of the point-of-sale service. */
  readonly pos = new Router();
  /** Every refused request, in order. */
  readonly refusals: Refusal[] = [];
  /** The messaging service: push messages waiting for the devices that poll for them. */
  readonly push = new PushHub();
  private readonly onRefusal?: (refusal: Refusal) => void;

  private readonly onAnswered?: () => void;

  constructor(options: ServiceStandInOptions) {
    this.onAnswered = options.onAnswered;
    this.onRefusal = options.onRefusal;
    this.world = new World(options.origin, options.otpCode ?? SEEDED_ACCOUNT.otpCode, options.now);
    const release = { version: '1.0.0', forceUpgrade: false };
    authRoutes(this.service, this.world, options.onCodeIssued);
    captchaRoutes(this.service);
    storefrontPageRoutes(this.service);
    webPageRoutes(this.service, this.world, options.appUrl);
    pushRoutes(this.service, this.push);
    // every notification also goes at once, as a push message, to each device the receiver signed in on
    this.world.onNotification((to, row, event) => {
      const message = { data: { content: JSON.stringify(event) }, notification: pushNotificationPart(to, row) };
      for (const device of to.devices) {
        if (typeof device.fcmToken === 'string') this.push.deliver(device.fcmToken, message);
      }
    });
    imageRoutes(this.service, this.world);
    backOfficeRoutes(this.service, {
      android: options.releases?.android ?? {
        ...release,
        url: 'https://play.google.com/store/apps/details?id=com.sambio.app',
      },
      ios: options.releases?.ios ?? { ...release, url: 'https://apps.apple.com/app/id0000000000' },
    });
    userRoutes(this.service, this.world);
    communityRoutes(this.service, this.world);
    ledgerRoutes(this.service, this.world);
    posRoutes(this.pos, this.world);
  }

  /**
   * A stand-in over the two servers of a test: the maker's services on `service`, the point-of-sale
   * service on `pos` (or on the same server when not given). Routes a test adds later win.
   */
  static installOn(
    service: StandInServer,
    pos: StandInServer = service,
    options: Partial<ServiceStandInOptions> = {},
  ): ServiceStandIn {
    const standIn = new ServiceStandIn({ origin: service.url, ...options });
    standIn.install(service, pos);
    return standIn;
  }

  install(service: StandInServer, pos: StandInServer = service): this {
    const serve = (router: Router, fallback?: Router) => async (request: Parameters<Router['handle']>[0]) => {
      const found = router.match(request.method, request.path) ? router : (fallback ?? router);
      const applied = await found.handle(request);
      this.onAnswered?.();
      await this.heldBack(request);
      const answer = this.lost(request) ?? applied;
      if ((answer.status ?? 200) >= 400) this.refused(request, answer);
      return { ...answer, headers: { ...CORS_HEADERS, ...(answer.headers ?? {}) } };
    };
    const samePlace = service === pos;
    for (const method of METHODS) {
      service.route(method, /^\//, serve(this.service, samePlace ? this.pos : undefined));
      if (!samePlace) pos.route(method, /^\//, serve(this.pos));
    }
    for (const server of samePlace ? [service] : [service, pos]) {
      server.route('OPTIONS', /^\//, { status: 204, headers: CORS_HEADERS });
    }
    return this;
  }

  private readonly holds: { method: string; path: RegExp; hold: HeldAnswer; applied: () => void }[] = [];

  /**
   * Holds back the answer of the next call to the method and a path that the pattern matches: the
   * call is applied at once, its answer leaves only once `release` is called (as over a slow
   * network). `applied` settles when the call has been applied.
   */
  holdNextAnswer(method: string, path: RegExp): HeldAnswer {
    let release!: () => void;
    let applied!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (applied = resolve));
    let taken = false;
    const hold: HeldAnswer = {
      applied: arrived,
      released,
      get taken() {
        return taken;
      },
      release: () => {
        const i = this.holds.findIndex((h) => h.hold === hold);
        if (i >= 0) this.holds.splice(i, 1);
        release();
      },
    };
    this.holds.push({
      method: method.toUpperCase(),
      path,
      hold,
      applied: () => {
        taken = true;
        applied();
      },
    });
    return hold;
  }

  private readonly losses: { method: string; path: RegExp; answer: ScriptedAnswer }[] = [];

  /**
   * The next call to the method and a path the pattern matches is applied, but its answer is lost:
   * `answer` goes out instead (a 500 with an HTML page unless given; `{ reset: true }` drops the
   * connection).
   */
  loseNextAnswer(
    method: string,
    path: RegExp,
    answer: ScriptedAnswer = { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
  ): this {
    this.losses.push({ method: method.toUpperCase(), path, answer });
    return this;
  }

  private lost(request: RecordedRequest): ScriptedAnswer | undefined {
    const i = this.losses.findIndex((l) => l.method === request.method && l.path.test(request.path));
    if (i < 0) return undefined;
    return this.losses.splice(i, 1)[0]!.answer;
  }

  private async heldBack(request: Parameters<Router['handle']>[0]): Promise<void> {
    const i = this.holds.findIndex((h) => h.method === request.method && h.path.test(request.path));
    if (i < 0) return;
    const [held] = this.holds.splice(i, 1);
    held.applied();
    await held.hold.released;
  }

  private refused(request: RecordedRequest, answer: ScriptedAnswer): void {
    const body = answer.body as { code?: unknown } | undefined;
    const refusal: Refusal = {
      method: request.method,
      path: request.path,
      query: request.rawQuery,
      status: answer.status ?? 200,
      code: typeof body?.code === 'string' ? body.code : null,
    };
    this.refusals.push(refusal);
    this.onRefusal?.(refusal);
  }

  /** The seeded account. */
  get account(): Account {
    return this.world.accounts.get(SEEDED_ACCOUNT.userId)!;
  }

  /** Lets an access token stand for the seeded account (or another), as if it had signed in. */
  acceptToken(token: string, userId: string = SEEDED_ACCOUNT.userId): this {
    this.world.startSession(userId, token);
    return this;
  }
}

/** An answer held back by `ServiceStandIn.holdNextAnswer`. */
export interface HeldAnswer {
  /** Settles once the call has arrived and has been applied. */
  readonly applied: Promise<void>;
  readonly released: Promise<void>;
  /** True once a call was held. */
  readonly taken: boolean;
  /** Lets the answer go (or, before any call came, gives the hold up). */
  release(): void;
}

export interface RunningStandIn {
  readonly url: string;
  readonly server: StandInServer;
  readonly standIn: ServiceStandIn;
  close(): Promise<void>;
}

export interface StandInRunOptions extends Partial<Omit<ServiceStandInOptions, 'origin'>> {
  /** 0 for one the system picks; without it, the port of the state file's last run when it is free. */
  readonly port?: number;
  /** A file the world is read from at the start and written to after changes and on `close`. */
  readonly stateFile?: string;
  /** Starts from the seeded world even when the state file holds one (it is then overwritten). */
  readonly fresh?: boolean;
  /** Told what happened to the state file. */
  readonly log?: (line: string) => void;
}

async function startServer(port: number | undefined, lastOrigin: string | undefined): Promise<StandInServer> {
  if (port !== undefined || lastOrigin === undefined) return StandInServer.start({ port });
  const last = Number(/:(\d+)$/.exec(lastOrigin)?.[1]);
  if (!Number.isInteger(last) || last < 1024 || last > 65535) return StandInServer.start();
  return StandInServer.start({ port: last }).catch(() => StandInServer.start());
}

/**
 * Starts the stand-in as a server of its own on 127.0.0.1: the maker's services and the point-of-sale
 * service on one port (their paths do not meet), so "BASE_URL" and "POS_BASE_URL" can both point at it.
 */
export async function startServiceStandIn(options: StandInRunOptions = {}): Promise<RunningStandIn> {
  const { stateFile, fresh, log = () => undefined, ...rest } = options;
  const opened = stateFile === undefined ? {} : openWorldFile(stateFile, { fresh, log });
  const server = await startServer(options.port, opened.content?.origin);
  let saver: WorldSaver | undefined;
  const standIn = ServiceStandIn.installOn(server, server, {
    ...rest,
    onAnswered: () => {
      rest.onAnswered?.();
      saver?.schedule();
    },
  });
  if (stateFile !== undefined) {
    saver = new WorldSaver(standIn.world, stateFile, log);
    if (opened.content) {
      try {
        restoreWorld(standIn.world, opened.content, log);
        if (opened.content.origin === server.url) saver.assumeWritten(opened.text!);
      } catch (error) {
        setAside(stateFile, error, log);
      }
    }
    saver.flush();
  }
  return {
    url: server.url,
    server,
    standIn,
    close: async () => {
      saver?.flush();
      standIn.push.close();
      await server.close();
    },
  };
}
