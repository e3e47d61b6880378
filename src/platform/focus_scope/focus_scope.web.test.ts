/**
 * @jest-environment jsdom
 */
import { layersChanged, pageEntered, pageLeft, setAppContent } from './index.web';

// jsdom lays nothing out: an element counts as shown unless it is hidden
beforeAll(() => {
  // `shown` reads the length of the returned list and nothing else, so one empty object is enough.
  // The stub looks at the element's own `hidden` flag, not at its parents'.
  Element.prototype.getClientRects = function (this: Element) {
    return ((this as HTMLElement).hidden ? [] : [{}]) as unknown as DOMRectList;
  };
});

function el<K extends keyof HTMLElementTagNameMap>(tag: K, parent: HTMLElement, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  parent.appendChild(e);
  return e;
}

/** A layer as the host draws it: a backdrop the keyboard skips, and a surface. */
function layer(id: number, build: (surface: HTMLElement) => void): { id: number; node: HTMLElement; surface: HTMLElement } {
  // The layer hangs on the body beside the app content, not inside it; otherwise making the app
  // inert would also make the layer's own fields count as not shown.
  const node = el('div', document.body);
  el('div', node, { role: 'button', tabindex: '-1' });
  const surface = el('div', node);
  build(surface);
  return { id, node, surface };
}

beforeEach(() => {
  document.body.innerHTML = '';
  // Layer ids and openers live in the module and outlast a test. Wiping the body first leaves a
  // remembered opener disconnected, so closing leftover layers here moves no focus.
  layersChanged([]);
});

describe('a sheet or dialog and the keyboard focus', () => {
  test('takes the focus on its first field, keeps what lies beneath out of reach, and gives the focus back when it closes', () => {
    const app = el('div', document.body);
    setAppContent(app);
    const opener = el('button', app);
    opener.focus();
    const sheet = layer(1, (s) => {
      // The button comes first and the read-only input second, yet the textarea must win: writable
      // fields are searched before other controls.
      el('button', s);
      el('input', s, { readonly: '' });
      el('textarea', s, { 'data-testid': 'comment' });
    });
    layersChanged([sheet]);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('comment');
    expect(app.hasAttribute('inert')).toBe(true);

    // a menu above it: the sheet is out of reach too, until the menu closes
    const menu = layer(2, (s) => el('button', s, { 'data-testid': 'first-entry' }));
    // The menu's id is new, so the textarea, focused at this moment, is stored as its opener
    // before the focus moves on.
    layersChanged([sheet, menu]);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('first-entry');
    expect(sheet.node.hasAttribute('inert')).toBe(true);
    menu.node.remove();
    // Layer 2 is missing from the list, so its stored opener is looked up. The sheet loses `inert`
    // before that, since an opener inside an inert tree is not focused.
    layersChanged([sheet]);
    expect(sheet.node.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('comment');

    sheet.node.remove();
    layersChanged([]);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  test('a layer with nothing to focus (a frame of another page) takes the focus itself', () => {
    // A frame matches neither selector, so the surface gets tabindex -1, without which a plain div
    // could not take the focus.
    const dialog = layer(3, (s) => el('iframe', s));
    layersChanged([dialog]);
    expect(document.activeElement).toBe(dialog.surface);
  });
});

describe('a page and the keyboard focus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a new page puts the focus on its first field, also when the field shows a moment later', () => {
    const page = el('div', document.body);
    const hidden = el('input', page);
    hidden.hidden = true;
    pageEntered(page);
    jest.advanceTimersByTime(0);
    expect(document.activeElement).toBe(page);
    const field = el('input', page);
    // The attempt at 250 ms falls within these 300 ms. Focus resting on the page itself does not
    // stop it, whereas focus on a control inside the page would.
    jest.advanceTimersByTime(300);
    expect(document.activeElement).toBe(field);
  });

  test('a covered page is out of reach, and gets its focus back when it shows again', () => {
    const page = el('div', document.body);
    el('input', page);
    const button = el('button', page);
    button.focus();
    pageLeft(page);
    expect(page.hasAttribute('inert')).toBe(true);
    document.body.focus();
    // The remembered button wins over the input that stands before it, and this path returns
    // without scheduling any attempts.
    pageEntered(page);
    jest.runAllTimers();
    expect(page.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(button);
  });
});
