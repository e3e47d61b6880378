import type { WebViewConsoleLevel, WebViewConsoleLine, WebViewDeviceResource } from './web_view_types';

/** The tag of the messages the page script below posts; pages' own messages never carry it. */
export const BRIDGE_TAG = '__sambioBridge';
/** The page function through which the app answers a camera or microphone request. */
export const DEVICE_ANSWER = '__sambioDeviceAnswer';

const LEVELS: readonly WebViewConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

export interface BridgeOptions {
  /** Forward the page's console lines. */
  readonly console: boolean;
  /**
   * How camera and microphone requests go: "ask" posts each one to the app and waits for its answer;
   * "filter" lets only pages of `deviceOrigins` reach the browser's own prompt and denies the others.
   */
  readonly devices: 'ask' | 'filter';
  readonly deviceOrigins: readonly string[];
  /** Keep the page's local storage for the life of the view only (it becomes the session storage). */
  readonly privateStorage: boolean;
}

/** A message of the page script, told apart from the page's own messages. */
export type BridgeMessage =
  | { readonly kind: 'console'; readonly line: WebViewConsoleLine }
  | { readonly kind: 'device'; readonly id: number; readonly resources: readonly WebViewDeviceResource[] }
  | { readonly kind: 'result'; readonly id: number; readonly value: string | null };

/**
 * The script run in every page before its own scripts: console forwarding, the guard of camera and
 * microphone requests and, for a private view, a local storage that lasts as long as the view.
 */
export function bridgeScript(options: BridgeOptions): string {
  const tag = JSON.stringify(BRIDGE_TAG);
  const parts: string[] = [
    `var post = function (m) { try { m[${tag}] = true; window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {} };`,
  ];
  if (options.privateStorage) {
    parts.push(
      `try { var kept = window.sessionStorage; Object.defineProperty(window, 'localStorage', { configurable: false, get: function () { return kept; } }); } catch (e) {}`,
    );
  }
  if (options.console) {
    parts.push(
      `${JSON.stringify(LEVELS)}.forEach(function (level) {
  var original = console[level];
  console[level] = function () {
    try {
      var words = [];
      for (var i = 0; i < arguments.length; i++) {
        var a = arguments[i];
        if (typeof a === 'string') words.push(a);
        else { try { words.push(JSON.stringify(a)); } catch (e) { words.push(String(a)); } }
      }
      post({ kind: 'console', level: level, text: words.join(' ') });
    } catch (e) {}
    if (original) return original.apply(console, arguments);
  };
});`,
    );
  }
  const denied = `new DOMException('Permission denied', 'NotAllowedError')`;
  const origins = JSON.stringify(options.deviceOrigins);
  const decide =
    options.devices === 'ask'
      ? `var id = ++next;
      pending[id] = function (granted) { if (granted === true) original(constraints).then(resolve, reject); else reject(${denied}); };
      post({ kind: 'device', id: id, resources: resources });`
      : `if (${origins}.indexOf(window.location.origin) >= 0) original(constraints).then(resolve, reject); else reject(${denied});`;
  parts.push(
    `try { navigator.getUserMedia = undefined; navigator.webkitGetUserMedia = undefined; } catch (e) {}
var media = navigator.mediaDevices;
if (media && media.getUserMedia) {
  var original = media.getUserMedia.bind(media);
  var pending = {};
  var next = 0;
  Object.defineProperty(window, ${JSON.stringify(DEVICE_ANSWER)}, { configurable: false, value: function (id, granted) {
    var answer = pending[id]; delete pending[id]; if (answer) answer(granted);
  } });
  media.getUserMedia = function (constraints) {
    var resources = [];
    if (constraints && constraints.video) resources.push('camera');
    if (constraints && constraints.audio) resources.push('microphone');
    return new Promise(function (resolve, reject) {
      ${decide}
    });
  };
}`,
  );
  return `(function () {\nif (window.${BRIDGE_TAG}Installed) return;\nwindow.${BRIDGE_TAG}Installed = true;\n${parts.join('\n')}\n})();\ntrue;`;
}

/** The script that answers request `id`. */
export function deviceAnswerScript(id: number, granted: boolean): string {
  return `window[${JSON.stringify(DEVICE_ANSWER)}] && window[${JSON.stringify(DEVICE_ANSWER)}](${Number(id)}, ${granted ? 'true' : 'false'});\ntrue;`;
}

/**
 * Runs `script` in the page and posts its value back as text (nothing when it threw), tagged `id`.
 */
export function resultScript(id: number, script: string): string {
  const tag = JSON.stringify(BRIDGE_TAG);
  return `(function () {
  var value = null;
  try { value = String(window.eval(${JSON.stringify(script)})); } catch (e) { value = null; }
  try { var m = { kind: 'result', id: ${Number(id)}, value: value }; m[${tag}] = true; window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {}
})();
true;`;
}

/** The bridge message in a page's posted text, or nothing when the text is the page's own message. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  if (!data.includes(BRIDGE_TAG)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m[BRIDGE_TAG] !== true) return null;
  if (m.kind === 'console' && typeof m.text === 'string') {
    const level = LEVELS.includes(m.level as WebViewConsoleLevel) ? (m.level as WebViewConsoleLevel) : 'log';
    return { kind: 'console', line: { level, text: m.text } };
  }
  if (m.kind === 'device' && typeof m.id === 'number' && Array.isArray(m.resources)) {
    const resources = m.resources.filter((r): r is WebViewDeviceResource => r === 'camera' || r === 'microphone');
    return { kind: 'device', id: m.id, resources };
  }
  if (m.kind === 'result' && typeof m.id === 'number') {
    return { kind: 'result', id: m.id, value: typeof m.value === 'string' ? m.value : null };
  }
  return null;
}
