/**
 * A small reader of the HTML fragments the app ships as rich texts (the FAQ answers): paragraphs,
 * ordered and unordered lists, bold, italics and line breaks. Every other tag is dropped and its text
 * kept as plain text; the contents of scripts and style sheets are dropped with them. Nothing here
 * ever becomes a link, an image or code.
 */

/** A piece of text with its emphasis; a line break is the text "\n". */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
}

export type HtmlBlock =
  | { readonly kind: 'paragraph'; readonly runs: readonly TextRun[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly ListItem[] };

export interface ListItem {
  readonly runs: readonly TextRun[];
  /** 0 for an item of the outer list, 1 for one of a list inside it, and so on. */
  readonly depth: number;
  /** The item's number in its own list, from 1. */
  readonly number: number;
  readonly ordered: boolean;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

// a tag with its attributes, whose quoted values may hold ">"
const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b(?:"[^"]*"|'[^']*'|[^'">])*?(\/?)>/;

type Token = { kind: 'text'; text: string } | { kind: 'open' | 'close'; name: string };

/** Tags, texts and nothing else: comments and declarations are dropped, a lone "<" is text. */
function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  let text = '';
  const flush = () => {
    if (text !== '') tokens.push({ kind: 'text', text: decodeEntities(text) });
    text = '';
  };
  while (i < html.length) {
    if (html[i] !== '<') {
      text += html[i];
      i += 1;
      continue;
    }
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      flush();
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    const tag = TAG.exec(html.slice(i));
    if (tag) {
      flush();
      const name = tag[2].toLowerCase();
      if (tag[1]) tokens.push({ kind: 'close', name });
      else {
        tokens.push({ kind: 'open', name });
        if (tag[3]) tokens.push({ kind: 'close', name });
      }
      i += tag[0].length;
      continue;
    }
    if (html.startsWith('<!', i) || html.startsWith('<?', i)) {
      const end = html.indexOf('>', i);
      flush();
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    text += html[i];
    i += 1;
  }
  flush();
  return tokens;
}

const HIDDEN = new Set(['script', 'style', 'template', 'head', 'title']);
const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em']);

/** Reads a fragment into blocks; runs of white space become one blank, as a browser shows them. */
export function parseHtmlFragment(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let runs: TextRun[] = [];
  let bold = 0;
  let italic = 0;
  let hidden: string | null = null;
  // the open lists, innermost last, with the items of the outermost one
  const lists: { ordered: boolean; count: number }[] = [];
  let items: ListItem[] = [];
  let outerOrdered = false;

  const trimRuns = (list: TextRun[]): TextRun[] => {
    const out = list.map((r) => ({ ...r }));
    while (out.length && out[0].text !== '\n' && (out[0].text = out[0].text.replace(/^ +/, '')) === '') out.shift();
    while (out.length) {
      const last = out[out.length - 1];
      if (last.text === '\n') break;
      last.text = last.text.replace(/ +$/, '');
      if (last.text !== '') break;
      out.pop();
    }
    return out;
  };

  const endRuns = () => {
    const done = trimRuns(runs);
    runs = [];
    if (done.length === 0) return;
    if (lists.length > 0) {
      const list = lists[lists.length - 1];
      items.push({ runs: done, depth: lists.length - 1, number: Math.max(list.count, 1), ordered: list.ordered });
    } else {
      blocks.push({ kind: 'paragraph', runs: done });
    }
  };

  const addText = (raw: string) => {
    let text = raw.replace(/[ \t\r\n\f]+/g, ' ');
    const previous = runs[runs.length - 1];
    if (previous === undefined || previous.text === '\n' || previous.text.endsWith(' ')) text = text.replace(/^ /, '');
    if (text === '') return;
    const run = { text, bold: bold > 0, italic: italic > 0 };
    if (previous && previous.text !== '\n' && previous.bold === run.bold && previous.italic === run.italic) {
      runs[runs.length - 1] = { ...previous, text: previous.text + text };
    } else {
      runs.push(run);
    }
  };

  for (const token of tokenize(html)) {
    if (hidden !== null) {
      if (token.kind === 'close' && token.name === hidden) hidden = null;
      continue;
    }
    if (token.kind === 'text') {
      addText(token.text);
      continue;
    }
    const { name } = token;
    if (token.kind === 'open') {
      if (HIDDEN.has(name)) hidden = name;
      else if (BOLD.has(name)) bold += 1;
      else if (ITALIC.has(name)) italic += 1;
      else if (name === 'br') runs.push({ text: '\n', bold: bold > 0, italic: italic > 0 });
      else if (name === 'p' || name === 'div') endRuns();
      else if (name === 'ul' || name === 'ol') {
        endRuns();
        if (lists.length === 0) {
          items = [];
          outerOrdered = name === 'ol';
        }
        lists.push({ ordered: name === 'ol', count: 0 });
      } else if (name === 'li') {
        endRuns();
        if (lists.length === 0) lists.push({ ordered: false, count: 0 });
        lists[lists.length - 1].count += 1;
      }
      continue;
    }
    if (BOLD.has(name)) bold = Math.max(0, bold - 1);
    else if (ITALIC.has(name)) italic = Math.max(0, italic - 1);
    else if (name === 'p' || name === 'div' || name === 'li') endRuns();
    else if ((name === 'ul' || name === 'ol') && lists.length > 0) {
      endRuns();
      lists.pop();
      if (lists.length === 0 && items.length > 0) {
        blocks.push({ kind: 'list', ordered: outerOrdered, items });
        items = [];
      }
    }
  }
  endRuns();
  if (lists.length > 0 && items.length > 0) blocks.push({ kind: 'list', ordered: outerOrdered, items });
  return blocks;
}
