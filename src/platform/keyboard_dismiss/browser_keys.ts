import { escapeTopLayer } from '../escape_layers';

/** Roles that Space toggles, as a browser's own checkboxes and radio buttons do. */
const TOGGLES = new Set(['checkbox', 'radio', 'switch']);

/**
 * Escape closes the top sheet, dialog, menu, picker or tour step (as its cancel does); Space toggles
 * a focused checkbox or radio button, once for a key held down, without scrolling the page.
 */
export function browserKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.isComposing) return;
  if (e.key === 'Escape') {
    if (escapeTopLayer()) e.preventDefault();
    return;
  }
  const target = e.target instanceof HTMLElement ? e.target : null;
  if ((e.key === ' ' || e.key === 'Spacebar') && target && TOGGLES.has(target.getAttribute('role') ?? '')) {
    e.preventDefault();
    if (!e.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
  }
}
