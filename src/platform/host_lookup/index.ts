import { lookup } from 'node:dns/promises';

export interface HostAddress {
  readonly address: string;
}

/** Thrown when a name cannot be resolved (the platform's socket error). */
export class HostLookupError extends Error {
  static readonly typeName = 'HostLookupError';
}

type Resolver = (host: string) => Promise<{ address: string }[]>;

const systemResolver: Resolver = (host) => lookup(host, { all: true });
let resolver: Resolver = systemResolver;

/** Tests answer look-ups themselves, so no query leaves the machine. */
export function setHostResolverForTests(r: Resolver | undefined): void {
  resolver = r ?? systemResolver;
}

/** Resolves a host name to its addresses. */
export async function lookupHost(host: string): Promise<HostAddress[]> {
  try {
    const found = await resolver(host);
    return found.map((a) => ({ address: a.address }));
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'ENODATA' || code === 'ESERVFAIL') {
      throw new HostLookupError(`Failed host lookup: '${host}'`);
    }
    throw e;
  }
}
