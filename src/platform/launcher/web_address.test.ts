/*
 * Pins how a link is rewritten for a browser, whether it gets a tab of its own, and whether a
 * browser may follow it. The three functions hold no state, so rows can be added in any order.
 * Each is checked alone here, while the browser launcher chains them and judges the rewritten
 * address.
 */
import { browserMayOpen, opensInNewTab, webAddressOf } from './web_address';

describe('the address a browser opens', () => {
  test.each([
    // the invitation: the phone app's send link, with the number and the message
    ['whatsapp://send?phone=6281234567890&text=Join%20me%20%26%20earn', 'https://wa.me/6281234567890?text=Join%20me%20%26%20earn'],
    ['whatsapp://send?text=Hello', 'https://api.whatsapp.com/send?text=Hello'],
    ['whatsapp://send?phone=6281234567890&text=', 'https://wa.me/6281234567890'],
    ['whatsapp:+62 812-3456-7890', 'https://wa.me/6281234567890'],
    ['whatsapp:', 'https://api.whatsapp.com/send'],
    // the rest as they are
    ['https://wa.me/6281234567890/?text=Hi', 'https://wa.me/6281234567890/?text=Hi'],
    ['tel:+6281234567890', 'tel:+6281234567890'],
    ['mailto:help@sambio.id', 'mailto:help@sambio.id'],
    ['sms:+6281234567890?body=Hi', 'sms:+6281234567890?body=Hi'],
  ])('%s opens %s', (url, address) => {
    expect(webAddressOf(url)).toBe(address);
  });

  test.each([
    ['https://sambio.id/help', true],
    ['HTTP://example.com', true],
    ['tel:+6281234567890', false],
    ['mailto:help@sambio.id', false],
    ['javascript:alert(1)', false],
  ])('%s in a new tab: %p', (address, newTab) => {
    expect(opensInNewTab(address)).toBe(newTab);
  });
});

// The whatsapp link is refused because its own scheme is looked up; only the https address that
// webAddressOf makes of it passes. "sambio.id/help" has no colon, so there is no scheme to look
// up.
test.each([
  ['https://sambio.id', true],
  ['tel:+62812', true],
  ['mailto:a@b.id', true],
  ['sms:+62812?body=x', true],
  ['javascript:alert(document.cookie)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['whatsapp://send?text=x', false],
  ['sambio.id/help', false],
])('a browser may open %s: %p', (address, may) => {
  expect(browserMayOpen(address)).toBe(may);
});
