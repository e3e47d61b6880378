/**
 * Keyboard focus in the browser. An open sheet or dialog takes the focus, keeps Tab inside itself
 * (everything beneath it is inert) and hands the focus back to what opened it when it closes. A page
 * that becomes current puts the focus on its first field, or back where it was when the page was
 * covered; covered pages are inert, so Tab never walks into them.
 */
export interface FocusLayer {
  readonly id: number;
  /** The whole layer: its backdrop and its surface. */
  readonly node: unknown;
  /** What takes the focus. */
  readonly surface: unknown;
}

const FIELD = 'input:not([type="hidden"]):not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])';
// no frame: keys pressed inside another page's frame (the captcha) never reach Escape, so a layer
// holding only a frame takes the focus itself and Tab leads into the frame
const FOCUSABLE =
  'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
/** Retries for a page whose fields show after it opened (a form that loads first). */
const PAGE_RETRIES_MS = [0, 250, 800, 1600, 3000];

let appContent: HTMLElement | null = null;
let shownLayers: readonly number[] = [];
const openers = new Map<number, HTMLElement>();
const pageFocus = new WeakMap<HTMLElement, HTMLElement>();

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function setInert(node: HTMLElement | null, inert: boolean): void {
  if (!node) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

function shown(el: Element): boolean {
  if (el.getClientRects().length === 0) return false;
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function first(container: HTMLElement, selector: string): HTMLElement | null {
  for (const el of Array.from(container.querySelectorAll<HTMLElement>(selector))) {
    if (shown(el)) return el;
  }
  return null;
}

/** A finger or a pen: a field focused by code would bring up the on-screen keyboard. */
function coarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

function focusContainer(container: HTMLElement): void {
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.style.outline = 'none';
  container.focus({ preventScroll: true });
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Moves the focus into a layer: its first field, else its first control, else the layer itself. */
function focusInto(container: HTMLElement): void {
  const target = first(container, FIELD) ?? first(container, FOCUSABLE);
  if (target) target.focus();
  else focusContainer(container);
}

/** A phone's or tablet's browser has an on-screen keyboard; a computer's has a real one. */
export function hasOnScreenKeyboard(): boolean {
  return coarsePointer();
}

/** Enter in a one-line field submits its form; the field keeps the focus. */
export const ENTER_SUBMITS = true;

export function setAppContent(node: unknown): void {
  appContent = element(node);
}

export function layersChanged(layers: readonly FocusLayer[]): void {
  if (typeof document === 'undefined') return;
  const ids = layers.map((l) => l.id);
  const closed = shownLayers.filter((id) => !ids.includes(id));
  // the lowest layer that closed was opened from what should have the focus now
  const restore = closed.length > 0 ? openers.get(closed[0]) : undefined;
  for (const id of closed) openers.delete(id);
  const previous = shownLayers;
  shownLayers = ids;

  setInert(appContent, layers.length > 0);
  layers.forEach((layer, i) => setInert(element(layer.node), i < layers.length - 1));

  const top = layers[layers.length - 1];
  const topNode = top ? element(top.surface) : null;
  if (top && topNode && !previous.includes(top.id)) {
    const opener = activeElement();
    if (opener) openers.set(top.id, opener);
    focusInto(topNode);
    return;
  }
  if (restore && restore.isConnected && !restore.closest('[inert]')) {
    restore.focus();
    return;
  }
  if (topNode && !topNode.contains(document.activeElement)) focusInto(topNode);
}

export function pageEntered(node: unknown): void {
  const page = element(node);
  if (!page || typeof document === 'undefined') return;
  setInert(page, false);
  const kept = pageFocus.get(page);
  pageFocus.delete(page);
  if (kept && kept.isConnected && page.contains(kept)) {
    kept.focus({ preventScroll: true });
    return;
  }
  const attempt = () => {
    // a sheet opened above the page, or the focus is on one of the page's own controls already
    if (shownLayers.length > 0 || !page.isConnected) return;
    const active = activeElement();
    if (active && active !== page && page.contains(active)) return;
    const field = coarsePointer() ? null : first(page, FIELD);
    if (field) field.focus();
    else if (active !== page) focusContainer(page);
  };
  for (const delay of PAGE_RETRIES_MS) setTimeout(attempt, delay);
}

export function pageLeft(node: unknown): void {
  const page = element(node);
  if (!page || typeof document === 'undefined') return;
  const active = activeElement();
  if (active && page.contains(active)) pageFocus.set(page, active);
  setInert(page, true);
}
