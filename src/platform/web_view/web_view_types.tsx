import type { ViewStyle } from 'react-native';

/** A message a page posted to the app. */
export interface WebViewMessage {
  /** What the page posted: a text on phones; on the web build whatever the page sent. */
  readonly data: unknown;
  /** The origin of the page that posted it. */
  readonly origin: string;
}

/** A load the page asks for. */
export interface WebViewLoadRequest {
  readonly url: string;
  /** False for a frame inside the page. */
  readonly isTopFrame: boolean;
}

export interface WebViewLoadError {
  readonly url: string;
  readonly description: string;
}

export type WebViewConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface WebViewConsoleLine {
  readonly level: WebViewConsoleLevel;
  readonly text: string;
}

export type WebViewDeviceResource = 'camera' | 'microphone';

export interface WebViewDeviceRequest {
  /** The origin of the page that asks. */
  readonly origin: string;
  readonly resources: readonly WebViewDeviceResource[];
}

/** Drives the page of one web view. */
export interface WebViewController {
  /** Runs a script in the page. Fails when the page cannot be scripted. */
  runJavaScript(script: string): Promise<void>;
  /** Runs a script in the page and resolves with its value as text. */
  runJavaScriptReturningResult(script: string): Promise<string>;
  reload(): void;
}

export interface WebViewProps {
  url: string;
  onCreated?: (controller: WebViewController) => void;
  /** A page starts loading: the first one, a reload, or one the user reached from it. */
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Messages that pages post through the channel; see `messageOrigins`. */
  onMessage?: (message: WebViewMessage) => void;
  /** The name of the script channel that pages post to (`window[name].postMessage(text)`). */
  channelName?: string;
  /** When given, only messages of pages of these origins reach `onMessage`. */
  messageOrigins?: readonly string[];
  /** When given, a top-frame load for which it answers false does not happen. */
  shouldStartLoad?: (request: WebViewLoadRequest) => boolean;
  /** Media play only after a tap in the page [true]. */
  mediaPlaybackRequiresUserAction?: boolean;
  /** The load progress of the page, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** A page could not be loaded. */
  onLoadError?: (error: WebViewLoadError) => void;
  /** A line the page wrote to its console. Given only where such lines are wanted: forwarding costs. */
  onConsoleMessage?: (line: WebViewConsoleLine) => void;
  /**
   * A page of `deviceOrigins` asks for the camera or the microphone; resolves with whether it gets
   * them. Requests of every other page, and all requests when this is absent, are denied.
   */
  onDeviceRequest?: (request: WebViewDeviceRequest) => Promise<boolean>;
  deviceOrigins?: readonly string[];
  /** Pulling the page down reloads it, where the platform's view offers that. */
  pullToRefresh?: boolean;
  /**
   * A private view: it keeps no cookies, cache or local storage past its own life (the page's local
   * storage lasts only as long as the view).
   */
  privateSession?: boolean;
  style?: ViewStyle;
  testID?: string;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443', ws: '80', wss: '443' };

/**
 * The origin (scheme, host and port) of an absolute address, as a browser reads it: "https://a.b",
 * "http://a.b:8080"; nothing for an address without a host. Backslashes end the host as slashes do, and
 * user names before "@" are not part of it.
 */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]{2}([^/\\?#]*)/.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const host = hp[1].toLowerCase();
  const port = hp[2] && hp[2] !== '' ? String(Number(hp[2])) : '';
  return port === '' || port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/**
 * Whether a message event comes from this frame's page and, when origins are given, from a page of
 * one of them; such a message is what the page posted, with the origin the browser vouches for.
 */
export function acceptFrameMessage(
  event: { readonly source: unknown; readonly origin: string; readonly data: unknown },
  frameWindow: unknown,
  origins: readonly string[] | undefined,
): WebViewMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  if (origins && !origins.includes(event.origin)) return null;
  return { data: event.data, origin: event.origin };
}
