/*
 * Checks how HTML fragments turn into plain blocks of text runs. The first group compares whole
 * block structures, using small builders for the expected values; the second flattens the blocks
 * to text and makes sure that no attribute or script content comes through.
 */
import { parseHtmlFragment, type HtmlBlock } from './html_fragment';

/**
 * Neighbouring runs with the same emphasis are merged by the parser, so expected runs must be
 * merged too: "Visit", " " and "us" around dropped tags form one run.
 */
const t = (text: string, bold = false, italic = false) => ({ text, bold, italic });
const p = (...runs: ReturnType<typeof t>[]): HtmlBlock => ({ kind: 'paragraph', runs });
/**
 * Depth starts at 0 and number at 1, counted per list. Nested items stay in the one flat array:
 * First is (0, 1), inner is (1, 1), and Second is (0, 2) because the outer count resumes.
 */
const item = (depth: number, number: number, ordered: boolean, ...runs: ReturnType<typeof t>[]) => ({ runs, depth, number, ordered });

describe('fragments', () => {
  // Entities are decoded after the tags are split off, so "&lt;b&gt;" stays visible text and does
  // not switch bold on. A no-break space survives because it is not among the characters collapsed
  // into a blank.
  test.each<[string, string, HtmlBlock[]]>([
    ['a paragraph', '<p>Record a debt.</p>', [p(t('Record a debt.'))]],
    ['two paragraphs, white space as one blank', '<p>  One\n  line </p>\n<p>Two</p>', [p(t('One line')), p(t('Two'))]],
    ['bare text', 'Just text', [p(t('Just text'))]],
    ['bold, strong, italics and em', '<p>a <b>b</b> <strong>c</strong> <i>d</i> <em><b>e</b></em></p>', [
      p(t('a '), t('b', true), t(' '), t('c', true), t(' '), t('d', false, true), t(' '), t('e', true, true)),
    ]],
    ['line breaks', '<p>one<br>two<br/>three</p>', [p(t('one'), t('\n'), t('two'), t('\n'), t('three'))]],
    ['an unordered list', '<ul><li>Open</li><li><b>Tap</b> save</li></ul>', [
      { kind: 'list', ordered: false, items: [item(0, 1, false, t('Open')), item(0, 2, false, t('Tap', true), t(' save'))] },
    ]],
    ['an ordered list with a list inside', '<ol><li>First<ul><li>inner</li></ul></li><li>Second</li></ol>', [
      {
        kind: 'list',
        ordered: true,
        items: [item(0, 1, true, t('First')), item(1, 1, false, t('inner')), item(0, 2, true, t('Second'))],
      },
    ]],
    ['entities', '<p>Rp&nbsp;5.000 &amp; &lt;b&gt; &#39;x&#x27;</p>', [p(t("Rp\u00a05.000 & <b> 'x'"))]],
    ['unclosed tags', '<p>one<p>two<ul><li>three', [p(t('one')), p(t('two')), { kind: 'list', ordered: false, items: [item(0, 1, false, t('three'))] }]],
    ['stray closing tags and a lone "<"', '</b></li>1 < 2</p>', [p(t('1 < 2'))]],
    ['other tags: dropped, their text kept', '<p><span class="x">Visit</span> <u>us</u> <h3>today</h3></p>', [p(t('Visit us today'))]],
    ['comments', '<p>a<!-- hidden <b>x</b> -->b</p>', [p(t('ab'))]],
  ])('%s', (_name, html, blocks) => {
    expect(parseHtmlFragment(html)).toEqual(blocks);
  });
});

describe('nothing becomes code or a link', () => {
  // In the last row the quoted attribute value contains ">" and a script tag; the tag pattern
  // consumes quoted values whole, so neither ends the paragraph tag early.
  test.each([
    ['a link keeps its text only', '<p>See <a href="javascript:alert(1)" onclick="x()">our page</a>.</p>', 'See our page.'],
    ['a script is dropped with its contents', '<p>Hi</p><script>alert("x")</script><p>there</p>', 'Hi|there'],
    ['an image is dropped', '<p><img src="https://x.test/a.png" onerror="alert(1)">Card</p>', 'Card'],
    ['a style sheet is dropped with its contents', '<style>p{color:red}</style><p>ok</p>', 'ok'],
    ['markup inside an attribute stays out of the text', '<p title="<script>x</script>">safe</p>', 'safe'],
  ])('%s', (_name, html, text) => {
    const blocks = parseHtmlFragment(html);
    // Runs are joined directly and blocks with "|", so "Hi|there" also proves that the text on
    // either side of a dropped script remains two paragraphs.
    const texts = blocks.map((b) => (b.kind === 'paragraph' ? b.runs : b.items.flatMap((i) => i.runs)).map((r) => r.text).join(''));
    expect(texts.join('|')).toBe(text);
    // Serialising the blocks searches every field, not only the texts compared above.
    expect(JSON.stringify(blocks)).not.toMatch(/href|src=|onclick|onerror|alert/);
  });
});
