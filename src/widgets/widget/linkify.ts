/** A piece of a text: plain, or an address drawn as a link with the target it opens. */
export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'url' | 'email'; readonly text: string; readonly target: string };

const WEB = /(?:https?:\/\/|www\.)\S+/gi;
const EMAIL = /(?:mailto:)?([a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4})(?![a-z])/gi;

function split(pieces: readonly TextPiece[], pattern: RegExp, make: (match: RegExpExecArray) => TextPiece[]): TextPiece[] {
  const out: TextPiece[] = [];
  const plain = (text: string) => {
    if (text !== '') out.push({ kind: 'text', text });
  };
  for (const piece of pieces) {
    if (piece.kind !== 'text') {
      out.push(piece);
      continue;
    }
    let last = 0;
    pattern.lastIndex = 0;
    for (let m = pattern.exec(piece.text); m !== null; m = pattern.exec(piece.text)) {
      plain(piece.text.slice(last, m.index));
      out.push(...make(m));
      last = m.index + m[0].length;
    }
    plain(piece.text.slice(last));
  }
  return out;
}

/**
 * Splits a text into plain parts and addresses: web addresses first ("http://", "https://" or "www."
 * in any case, up to the next white space, a final "." left out, "http://" put in front when written
 * without a scheme), then e-mail addresses (shown without "mailto:", opening "mailto:" and the address).
 */
export function linkify(text: string): TextPiece[] {
  const web = split([{ kind: 'text', text }], WEB, (m) => {
    const written = m[0];
    const address = written.endsWith('.') ? written.slice(0, -1) : written;
    const shown = /^https?:\/\//i.test(address) ? address : `http://${address}`;
    const pieces: TextPiece[] = [{ kind: 'url', text: shown, target: shown }];
    if (address !== written) pieces.push({ kind: 'text', text: '.' });
    return pieces;
  });
  return split(web, EMAIL, (m) => [{ kind: 'email', text: m[1], target: `mailto:${m[1]}` }]);
}
