/**
 * The little of an HTML page that a link preview reads: its "meta" and "img" elements with their
 * attributes and the text of its "title" elements, in document order. Comments and the content of
 * "script" and "style" elements are skipped; tag and attribute names are compared in lower case.
 */

export type Attributes = ReadonlyMap<string, string>;

export interface HtmlDocument {
  readonly metas: readonly Attributes[];
  readonly images: readonly Attributes[];
  readonly titles: readonly string[];
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = m[1].toLowerCase();
    if (attributes.has(name)) continue;
    attributes.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return attributes;
}

/** Finds the end of a start tag, skipping ">" inside quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i;
  }
  return -1;
}

export function parseHtml(html: string): HtmlDocument {
  const metas: Attributes[] = [];
  const images: Attributes[] = [];
  const titles: string[] = [];
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) break;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    const name = /^<([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(open, open + 40));
    if (!name) {
      i = open + 1;
      continue;
    }
    const end = tagEnd(html, open + name[0].length);
    if (end < 0) break;
    const tag = name[1].toLowerCase();
    const attributes = readAttributes(html.slice(open + name[0].length, end).replace(/\/$/, ''));
    i = end + 1;
    if (tag === 'meta') metas.push(attributes);
    else if (tag === 'img') images.push(attributes);
    else if (tag === 'title' || tag === 'script' || tag === 'style') {
      const closing = new RegExp(`</${tag}\\s*>`, 'i').exec(html.slice(i));
      const content = closing ? html.slice(i, i + closing.index) : html.slice(i);
      if (tag === 'title') titles.push(decodeEntities(content));
      i = closing ? i + closing.index + closing[0].length : html.length;
    }
  }
  return { metas, images, titles };
}
