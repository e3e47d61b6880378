/*
 * Checks the address rule by itself, then the two functions that lean on it: one finds an address
 * in free text, the other resolves a picture named on a page. No request is sent, and no host is
 * allowed for tests here, so the loopback rows meet the plain rule.
 */
import { readableAddress } from './address_rule';
import { pageAddress, pictureAddress } from './preview';

describe('which addresses may be read', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTPS://X.com', true],
    ['http://toko.co.id', true],
    ['https://example.com.', true],
    ['https://xn--e1afmkfd.xn--p1ai/', true],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://1.500.000', false],
    ['https://e.g.', false],
    ['http://127.0.0.1:8080/', false],
    ['http://10.0.0.8/', false],
    ['http://192.168.1.1/', false],
    ['http://169.254.169.254/latest', false],
    ['http://2130706433/', false],
    ['http://0x7f.1/', false],
    ['http://[::1]/', false],
    ['http://[fe80::1]/', false],
    ['http://localhost:3000/', false],
    ['http://api.localhost/', false],
    ['http://intranet/', false],
    ['not an address', false],
  ])('%s: %s', (value, readable) => {
    expect(readableAddress(value) !== null).toBe(readable);
  });
});

// A refused match does not end the search: "1.500.000" and "e.g." are passed over before
// toko.id/promo is taken.
describe('the page address of a text', () => {
  it.each([
    ['no address here', null],
    ['see www.example.com. now', 'https://www.example.com.'],
    ['HTTPS://X.com is loud', 'HTTPS://X.com'],
    ['http://a.com and https://b.com', 'http://a.com'],
    ['harga Rp 1.500.000, e.g. lihat toko.id/promo', 'https://toko.id/promo'],
    ['shop at https://example.com:8443/sale today', 'https://example.com:8443/sale'],
    ['ftp://files.example.com only', null],
    ['http://localhost:8080/x', null],
  ])('%s', (text, link) => {
    expect(pageAddress(text)?.link ?? null).toBe(link);
  });
});

describe('where a picture named on a page lives', () => {
  // The path has a folder so that "d.png" lands in /items/ and "../e.jpg" one level above it; the
  // query plays no part in resolving.
  const page = new URL('https://shop.example.com/items/view?id=3');
  it.each([
    ['', null],
    ['data:image/png;base64,AAAA', null],
    ['/logo.svg', null],
    ['anim.gif', null],
    ['/logo.SVG', 'https://shop.example.com/logo.SVG'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/b.png', 'HTTP://cdn.example.com/b.png'],
    ['/img/c.png', 'https://shop.example.com/img/c.png'],
    ['d.png', 'https://shop.example.com/items/d.png'],
    ['../e.jpg', 'https://shop.example.com/e.jpg'],
    ['http://192.168.0.2/f.png', null],
  ])('%s', (value, address) => {
    expect(pictureAddress(page, value)).toBe(address);
  });
});
