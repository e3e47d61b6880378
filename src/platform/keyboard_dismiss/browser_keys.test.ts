/**
 * @jest-environment jsdom
 */
import { openEscapeLayer } from '../escape_layers';
import { browserKeyDown } from './browser_keys';

function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false in every case.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

// The last argument registers for the capture phase, so the document's handler runs before the
// target's own. Removal must pass the same flag, or the listener stays attached.
beforeAll(() => document.addEventListener('keydown', browserKeyDown, true));
afterAll(() => document.removeEventListener('keydown', browserKeyDown, true));

describe('Escape', () => {
  test('runs the cancel of the layer opened last, then of the one beneath, and nothing once all are closed', () => {
    const closed: string[] = [];
    const closeSheet = openEscapeLayer(() => closed.push('sheet'));
    const closeMenu = openEscapeLayer(() => closed.push('menu'));
    // a text field stops its keys on the way up: the frame sees them on the way down
    const field = document.body.appendChild(document.createElement('input'));
    field.addEventListener('keydown', (e) => e.stopPropagation());

    expect(press(field, 'Escape').defaultPrevented).toBe(true);
    // The Escape press runs a layer's cancel but the test closes the layer itself; only then does
    // the next press reach the sheet beneath.
    closeMenu();
    press(document.body, 'Escape');
    closeSheet();
    expect(press(document.body, 'Escape').defaultPrevented).toBe(false);
    expect(closed).toEqual(['menu', 'sheet']);
  });
});

describe('Space', () => {
  // The key events are synthetic, so a click counted here comes from the handler. The default is
  // prevented exactly where the handler clicks.
  test.each([
    ['checkbox', 1, true],
    ['radio', 1, true],
    ['switch', 1, true],
    // a button takes Space itself; a plain element is not a toggle
    ['button', 0, false],
    ['', 0, false],
  ])('on a %p toggles it %i times', (role, clicks, prevented) => {
    const box = document.body.appendChild(document.createElement('div'));
    // The empty role leaves the attribute off altogether, which makes the plain element case.
    if (role) box.setAttribute('role', role);
    const onClick = jest.fn();
    box.addEventListener('click', onClick);
    expect(press(box, ' ').defaultPrevented).toBe(prevented);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  // Three presses give one click: the first toggles, the second is marked as a repeat, and the
  // third finds `aria-disabled` set.
  test('a key held down toggles once; a disabled box not at all', () => {
    const box = document.body.appendChild(document.createElement('div'));
    box.setAttribute('role', 'checkbox');
    const onClick = jest.fn();
    box.addEventListener('click', onClick);
    press(box, ' ');
    press(box, ' ', { repeat: true });
    box.setAttribute('aria-disabled', 'true');
    press(box, ' ');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
