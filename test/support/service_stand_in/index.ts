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
import { Router } from './router';
import { userRoutes } from './user_routes';
import { World, type Account } from './world';

export { CAPTCHA_PAGE_PATH } from './captcha_page';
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

export interface ServiceStandInOptions {
  /** The base URL of the maker's services, for the addresses of stored pictures. */
  readonly origin: string;
  /** The code that every one-time-code request is answered with; "123456" unless given. */
  readonly otpCode?: string;
  readonly releases?: Partial<GatewayOptions>;
  readonly now?: () => number;
  /** Told every one-time code the stand-in issues (the demo prints them). */
  readonly onCodeIssued?: (issued: IssuedCode) => void;
  /** Told every request the stand-in refuses (an answer of 400 or above). */
  readonly onRefusal?: (refusal: Refusal) => void;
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
  private readonly onRefusal?: (refusal: Refusal) => void;

  constructor(options: ServiceStandInOptions) {
    this.onRefusal = options.onRefusal;
    this.world = new World(options.origin, options.otpCode ?? SEEDED_ACCOUNT.otpCode, options.now);
    const release = { version: '1.0.0', forceUpgrade: false };
    authRoutes(this.service, this.world, options.onCodeIssued);
    captchaRoutes(this.service);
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
      const answer = await found.handle(request);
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

export interface RunningStandIn {
  readonly url: string;
  readonly server: StandInServer;
  readonly standIn: ServiceStandIn;
  close(): Promise<void>;
}

/**
 * Starts the stand-in as a server of its own on 127.0.0.1: the maker's services and the point-of-sale
 * service on one port (their paths do not meet), so "BASE_URL" and "POS_BASE_URL" can both point at it.
 */
export async function startServiceStandIn(
  options: { readonly port?: number } & Partial<Omit<ServiceStandInOptions, 'origin'>> = {},
): Promise<RunningStandIn> {
  const server = await StandInServer.start({ port: options.port });
  const standIn = ServiceStandIn.installOn(server, server, options);
  return { url: server.url, server, standIn, close: () => server.close() };
}
