import type { InternalAxiosRequestConfig } from 'axios';

/** An answer whose status and headers have arrived; its body is still to be read. */
export interface StagedAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string | string[] | undefined>;
  /** The platform's request object, for the client's failure. */
  readonly request: unknown;
  /** Reads the whole body as text. */
  readBody(): Promise<string>;
  /** Drops the rest of the body. */
  cancel(): void;
}

/**
 * Sends one request and resolves as soon as the answer's headers are in, so that the time until the
 * headers and the time to read the body can be limited apart. Aborting `signal` stops it.
 */
export type StagedTransport = (config: InternalAxiosRequestConfig, signal: AbortSignal) => Promise<StagedAnswer>;
