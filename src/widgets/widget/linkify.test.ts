/*
 * Checks linkify against a table of texts and the exact pieces, in order, that each must give.
 */
import { linkify, type TextPiece } from './linkify';

const url = (text: string): TextPiece => ({ kind: 'url', text, target: text });
const plain = (text: string): TextPiece => ({ kind: 'text', text });
const email = (address: string): TextPiece => ({ kind: 'email', text: address, target: `mailto:${address}` });

describe('linkify', () => {
  // The rows cover a final full stop, upper case, a dropped "mailto:", dotted numbers and a line
  // break between two addresses.
  it.each<[string, TextPiece[]]>([
    ['no address at all', [plain('no address at all')]],
    ['see www.example.com.', [plain('see '), url('http://www.example.com'), plain('.')]],
    ['HTTPS://X.com', [url('HTTPS://X.com')]],
    ['WWW.Toko.id/a?b=1 ok', [url('http://WWW.Toko.id/a?b=1'), plain(' ok')]],
    ['tulis ke a.b@c.io ya', [plain('tulis ke '), email('a.b@c.io'), plain(' ya')]],
    ['mailto:Sari@Toko.CO.ID', [email('Sari@Toko.CO.ID')]],
    ['harga 1.500.000, e.g. besok', [plain('harga 1.500.000, e.g. besok')]],
    ['http://a.com\nhttps://b.com', [url('http://a.com'), plain('\n'), url('https://b.com')]],
  ])('%j', (text, pieces) => {
    expect(linkify(text)).toEqual(pieces);
  });
});
