/**
 * The product web site's pages, served by the stand-in at its own root ("BASE_URL_WEB"): a page for
 * every shared post, group and referral code that names it and opens it in the app, and the storefront
 * of each business with a page per product (the "Buy" address). Pages are plain HTML without scripts;
 * every text that comes from users is escaped.
 */
import type { ScriptedAnswer } from '../stand_in_server';
import type { Json } from './respond';
import type { RouteContext, Router } from './router';
import type { PostEntry, World } from './world';

/**
 * The keys of WORDS; a further language needs a full set of texts there and a branch in
 * pageLanguage.
 */
export type PageLanguage = 'en' | 'id';

/** The paths the pages take, beside a storefront's "/<slug>". */
export const LINK_PAGE_PATH = '/link';
export const REFERRAL_PAGE_PATH = '/r';

/**
 * The number of characters of a post that its page and its preview show at most.
 */
const CONTENT_SHOWN = 500;

/** HTML with every character that could end a text or an attribute written as an entity. */
export function escapeHtml(text: string): string {
  // Writes the character code as an entity, so "<" becomes "&#60;". All characters are handled in
  // one pass, which keeps the "&" of a new entity from being escaped again. Calling it twice on
  // the same text would do just that, so escape once, where the text enters the HTML.
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An address the page may link to or show: http and https only. */
function safeUrl(value: unknown): string | null {
  // Gives null for anything that is not an absolute http or https address: "javascript:alert(1)"
  // parses but has the wrong protocol, and "pic.png" does not parse at all. The result still needs
  // escapeHtml before it goes into an attribute.
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Anything but a string becomes empty, numbers included, which is why prices are handed to
 * rupiah() unconverted.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reader's language: "lang" in the query, else the first of English or Indonesian they accept. */
export function pageLanguage(context: RouteContext): PageLanguage {
  const asked = context.query.text('lang');
  if (asked === 'id' || asked === 'en') return asked;
  const header = String(context.request.headers['accept-language'] ?? '');
  // Sorts the accepted languages by weight, ties by position. "id-ID,id;q=0.9,en;q=0.8" gives id
  // 1, id 0.9, en 0.8, and so Indonesian.
  const ranked = header
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      // A language without a "q" has weight 1, as the HTTP standard sets it.
      const q = Number(params.find((p) => p.trim().startsWith('q='))?.trim().slice(2) ?? '1');
      // Only the part before the hyphen counts, so "en-US" and "en-GB" are both "en". A weight
      // that is not a number becomes 0 and is then filtered out.
      return { primary: tag.split('-')[0], q: Number.isFinite(q) ? q : 0, i };
    })
    .filter((t) => t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // Languages the pages do not have are passed over: "fr,en;q=0.5" gives English.
  for (const { primary } of ranked) {
    // "in" is the older code for Indonesian, which some systems still send.
    if (primary === 'id' || primary === 'in') return 'id';
    if (primary === 'en') return 'en';
  }
  // Reached without a header, or when it names neither language, "*" included.
  return 'en';
}

/**
 * The fixed texts of the pages. Both languages need the same keys, since pages read
 * WORDS[language] without a fallback. The functions put names in unescaped, so their results must
 * go through escapeHtml like any other text.
 */
const WORDS = {
  en: {
    open: 'Open in Sambio',
    openHint: 'Opens the Sambio app on this device.',
    postIn: (group: string) => `A post in ${group}`,
    by: (name: string) => `By ${name}`,
    closedPost: 'This post is in a closed group: join the group in Sambio to read it.',
    // English needs its own form for one member; Indonesian uses the same word for any number.
    members: (n: number) => (n === 1 ? '1 member' : `${n} members`),
    openGroup: 'Open group',
    closedGroup: 'Closed group',
    invites: (name: string) => `${name} invites you to Sambio`,
    someone: 'A friend',
    referral: (code: string) => `Referral code: ${code}`,
    referralHint: 'Sign up in Sambio with this code.',
    gone: 'This link is not valid any more',
    goneHint: 'What it led to has been removed, or the link was typed wrongly.',
    storeBy: (name: string) => `Storefront of ${name}`,
    delivery: (d: string) => `Delivery: ${d}`,
    buy: 'Buy',
    noProducts: 'This storefront has no products yet.',
    inCart: (store: string) => `This product is in your cart at ${store}.`,
    allProducts: 'See all products',
    noStore: 'This storefront does not exist',
    noProduct: 'This product is not sold here any more',
  },
  id: {
    open: 'Buka di Sambio',
    openHint: 'Membuka aplikasi Sambio di perangkat ini.',
    postIn: (group: string) => `Postingan di ${group}`,
    by: (name: string) => `Oleh ${name}`,
    closedPost: 'Postingan ini ada di grup tertutup: gabung ke grupnya di Sambio untuk membacanya.',
    members: (n: number) => `${n} anggota`,
    openGroup: 'Grup terbuka',
    closedGroup: 'Grup tertutup',
    invites: (name: string) => `${name} mengajakmu bergabung di Sambio`,
    someone: 'Temanmu',
    referral: (code: string) => `Kode referral: ${code}`,
    referralHint: 'Daftar di Sambio dengan kode ini.',
    gone: 'Tautan ini sudah tidak berlaku',
    goneHint: 'Yang dituju sudah dihapus, atau tautannya salah ketik.',
    storeBy: (name: string) => `Toko milik ${name}`,
    delivery: (d: string) => `Pengiriman: ${d}`,
    buy: 'Beli',
    noProducts: 'Toko ini belum punya produk.',
    inCart: (store: string) => `Produk ini sudah ada di keranjangmu di ${store}.`,
    allProducts: 'Lihat semua produk',
    noStore: 'Toko ini tidak ada',
    noProduct: 'Produk ini sudah tidak dijual di sini',
  },
} as const;

/** "Rp 12.000", as the app writes an amount. */
function rupiah(amount: unknown): string {
  // Numeric strings are accepted as well as numbers. What cannot be read as a number, such as a
  // missing price, gives an empty text instead of "Rp NaN".
  const n = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(n)) return '';
  // Rounds to whole rupiah and puts a dot wherever a multiple of three digits follows: 18000
  // becomes "18.000". The \B keeps a dot from landing in front of the first digit, so 123456 is
  // "123.456".
  return `Rp ${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/**
 * What a page hands to html(). Title, description and image are plain values that html() escapes;
 * the body goes in untouched, so whoever builds it must have escaped each value.
 */
interface PageParts {
  readonly language: PageLanguage;
  readonly title: string;
  /**
   * When missing or empty, both description tags are left out.
   */
  readonly description?: string;
  /**
   * Expected to have passed safeUrl: html() escapes it but does not check its protocol.
   */
  readonly image?: string | null;
  /** The body's HTML, already escaped. */
  readonly body: string;
  /**
   * 200 when not given.
   */
  readonly status?: number;
}

/**
 * Placed inside the page itself, because the content policy sent with it allows inline styles and
 * no stylesheet files.
 */
const STYLE = `
  html, body { margin: 0; font-family: sans-serif; color: #212121; background: #fff; }
  main { padding: 24px 16px; max-width: 640px; margin: 0 auto; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  p { margin: 0 0 8px; color: #555; }
  img.cover { width: 100%; max-height: 240px; object-fit: cover; border-radius: 8px; margin: 8px 0; }
  ul { list-style: none; padding: 0; margin: 0; }
  li { display: flex; gap: 12px; align-items: center; padding: 8px 0; border-bottom: 1px solid #eee; }
  li img { width: 56px; height: 56px; object-fit: cover; border-radius: 6px; }
  li .name { flex: 1; }
  a.button { display: inline-block; padding: 10px 16px; border-radius: 6px; background: #3949ab; color: #fff; text-decoration: none; }
  a.small { padding: 6px 12px; }
`;

/** A whole page: what previews read (title, description, picture) and the body. */
function html(parts: PageParts): ScriptedAnswer {
  // Tags without a value become empty strings and are filtered out, leaving no blank lines in the
  // head.
  const meta = [
    `<meta property="og:title" content="${escapeHtml(parts.title)}">`,
    parts.description ? `<meta property="og:description" content="${escapeHtml(parts.description)}">` : '',
    parts.description ? `<meta name="description" content="${escapeHtml(parts.description)}">` : '',
    parts.image ? `<meta property="og:image" content="${escapeHtml(parts.image)}">` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
  const page = `<!doctype html>
<html lang="${parts.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
${meta}
<style>${STYLE}</style>
</head>
<body>
<main>
${parts.body}
</main>
</body>
</html>
`;
  // The policy starts from "nothing allowed" and opens only pictures and inline styles; a page
  // that needs anything more has to extend it here. "no-store" makes a reader fetch the page anew,
  // so changes in the world show at once.
  return {
    status: parts.status ?? 200,
    body: page,
    contentType: 'text/html; charset=utf-8',
    headers: {
      // no script runs on these pages, whatever a user wrote into them
      'Content-Security-Policy': "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    },
  };
}

/**
 * The 404 page. Storefront and product pages pass their own title; the hint below it stays the
 * same.
 */
function gone(language: PageLanguage, title: string = WORDS[language].gone): ScriptedAnswer {
  return html({
    language,
    status: 404,
    title,
    body: `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(WORDS[language].goneHint)}</p>`,
  });
}

/** The app's button for a page of the web build ("/post_detail?post_id=…"); nothing when its address is unknown. */
function openInApp(language: PageLanguage, appUrl: string | undefined, path: string): string {
  // The empty string drops out of the body where callers filter their parts, so no gap is left for
  // the missing button.
  if (appUrl === undefined) return '';
  const href = `${appUrl.replace(/\/+$/, '')}${path}`;
  return `<p><a class="button" href="${escapeHtml(href)}">${escapeHtml(WORDS[language].open)}</a></p>\n<p>${escapeHtml(WORDS[language].openHint)}</p>`;
}

/**
 * Makes each line that is not blank a paragraph: "a\n\nb" gives two, an empty text gives an empty
 * string. Lines are split first and escaped one by one, so the p tags themselves stay markup.
 */
function paragraphs(value: string): string {
  return value
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

/**
 * The reader is not known here, so the page may show only what anybody may read.
 */
function postPage(world: World, language: PageLanguage, appUrl: string | undefined, id: string): ScriptedAnswer {
  const entry: PostEntry | undefined = world.posts.get(id);
  if (!entry) return gone(language);
  const words = WORDS[language];
  // The group's present name is preferred; the one stored with the post serves when the group is
  // not found. The author's name below works the same way, and there an empty name also falls
  // back.
  const group = world.groups.get(String(entry.post.groupId));
  const author = world.personById(String(entry.post.userId));
  const title = words.postIn(text(group?.group.name ?? entry.post.groupName));
  const byline = `<p>${escapeHtml(words.by(author?.name || text(entry.post.userName)))}</p>`;
  // The id is encoded so that characters such as "&" stay part of the parameter.
  const open = openInApp(language, appUrl, `/post_detail?post_id=${encodeURIComponent(id)}`);
  // Has to return before the content is used: neither the page nor the preview tags may carry the
  // text, author or picture of a closed group's post. The group's name still appears in the title.
  if (group?.group.privacy === 'CLOSED') {
    return html({ language, title, description: words.closedPost, body: `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(words.closedPost)}</p>\n${open}` });
  }
  const content = text(entry.post.content);
  // Cut before escaping, so an entity can never be split. A text of 620 characters shows 500 and
  // "…"; one of exactly 500 stays unmarked.
  const shown = content.length > CONTENT_SHOWN ? `${content.slice(0, CONTENT_SHOWN)}…` : content;
  // The field may hold several addresses separated by commas; the first is the cover. An empty
  // field yields null and so no picture.
  const image = safeUrl(text(entry.post.image).split(',')[0]);
  const picture = image ? `<img class="cover" src="${escapeHtml(image)}" alt="">` : '';
  return html({
    language,
    title,
    description: shown,
    image,
    body: [`<h1>${escapeHtml(title)}</h1>`, byline, picture, paragraphs(shown), open].filter((p) => p !== '').join('\n'),
  });
}

function groupPage(world: World, language: PageLanguage, appUrl: string | undefined, id: string): ScriptedAnswer {
  const entry = world.groups.get(id);
  if (!entry) return gone(language);
  const words = WORDS[language];
  const name = text(entry.group.name);
  const description = text(entry.group.description);
  const cover = safeUrl(entry.group.cover);
  // Privacy changes only this label: name, description, cover and member count are shown for
  // closed groups too.
  const kind = entry.group.privacy === 'CLOSED' ? words.closedGroup : words.openGroup;
  return html({
    language,
    title: name,
    description,
    image: cover,
    body: [
      `<h1>${escapeHtml(name)}</h1>`,
      cover ? `<img class="cover" src="${escapeHtml(cover)}" alt="">` : '',
      `<p>${escapeHtml(`${kind} · ${words.members(entry.members.size)}`)}</p>`,
      paragraphs(description),
      openInApp(language, appUrl, `/group_detail?group_id=${encodeURIComponent(id)}`),
    ]
      .filter((p) => p !== '')
      .join('\n'),
  });
}

function referralPage(world: World, language: PageLanguage, appUrl: string | undefined, code: string): ScriptedAnswer {
  // Goes through the accounts one by one and compares exactly, so upper and lower case matter.
  const account = [...world.accounts.values()].find((a) => a.referral.referralCode === code);
  if (!account) return gone(language);
  const words = WORDS[language];
  const title = words.invites(account.person.name || words.someone);
  return html({
    language,
    title,
    description: words.referral(code),
    body: [
      `<h1>${escapeHtml(title)}</h1>`,
      `<p><strong>${escapeHtml(words.referral(code))}</strong></p>`,
      `<p>${escapeHtml(words.referralHint)}</p>`,
      openInApp(language, appUrl, `/?referral_code=${encodeURIComponent(code)}`),
    ]
      .filter((p) => p !== '')
      .join('\n'),
  });
}

/** The page of a share link's target: the product web site's "/post?id=…" or "/group?id=…". */
function linkPage(world: World, language: PageLanguage, appUrl: string | undefined, target: URL): ScriptedAnswer {
  // The last part of the path that is not empty, so "/post", "/post/" and "/x/post" all give
  // "post". The host of the target is not looked at.
  const kind = target.pathname.split('/').filter((s) => s !== '').at(-1);
  const id = target.searchParams.get('id');
  if (id !== null && kind === 'post') return postPage(world, language, appUrl, id);
  if (id !== null && kind === 'group') return groupPage(world, language, appUrl, id);
  // Does not depend on the path, so "/?referral_code=SARI2024" works. It comes after post and
  // group, which win when they have an id.
  const code = target.searchParams.get('referral_code');
  if (code !== null) return referralPage(world, language, appUrl, code);
  return gone(language);
}

/** A storefront as its owner's profile shows it, with the owner's name. */
function storefrontOf(world: World, slug: string): { store: Json; owner: string } | undefined {
  // The first person with a storefront under this slug is taken as the owner.
  for (const person of world.people.values()) {
    const store = person.storeFronts.find((s) => s.slug === slug);
    if (store) return { store, owner: person.name };
  }
  return undefined;
}

function storefrontPage(world: World, language: PageLanguage, slug: string): ScriptedAnswer {
  const found = storefrontOf(world, slug);
  // A store has two sources: the owner's profile for name, picture, city and delivery, and
  // world.stores for categories and items. Either one is enough for a page; only when both are
  // missing is it a 404. Without a profile entry the slug stands in as the name.
  const pos = world.stores.get(slug);
  const words = WORDS[language];
  if (!found && !pos) return gone(language, words.noStore);
  const name = text(found?.store.name) || slug;
  const image = safeUrl(found?.store.image);
  const lines = [`<h1>${escapeHtml(name)}</h1>`];
  if (found?.owner) lines.push(`<p>${escapeHtml(words.storeBy(found.owner))}</p>`);
  // A missing delivery stays an empty string instead of becoming a label with nothing after it;
  // the filter then drops it, and no stray " · " is written.
  const where = [text(found?.store.city), text(found?.store.delivery) && words.delivery(text(found?.store.delivery))]
    .filter((t) => t !== '')
    .join(' · ');
  if (where !== '') lines.push(`<p>${escapeHtml(where)}</p>`);
  if (image) lines.push(`<img class="cover" src="${escapeHtml(image)}" alt="">`);
  const items = pos?.items ?? [];
  if (items.length === 0) lines.push(`<p>${escapeHtml(words.noProducts)}</p>`);
  for (const category of pos?.categories ?? []) {
    const inCategory = items.filter((item) => item.categoryId === category.id);
    // Skipped before the heading is written, so no category title stands above an empty list.
    if (inCategory.length === 0) continue;
    lines.push(`<h2>${escapeHtml(text(category.name))}</h2>`, '<ul>');
    for (const item of inCategory) {
      // Name and picture sit in the nested "item" object, while id, price and category are on the
      // outer one.
      const detail = (item.item ?? {}) as Json;
      const picture = safeUrl(detail.representation_image);
      const href = `/${encodeURIComponent(slug)}/add-to-cart/${encodeURIComponent(text(item.id))}`;
      // All buttons carry the same word, so the aria-label adds the product's name for screen
      // readers.
      lines.push(
        `<li>${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}<span class="name">${escapeHtml(text(detail.name))}<br>${escapeHtml(rupiah(item.price))}</span><a class="button small" href="${escapeHtml(href)}" aria-label="${escapeHtml(`${words.buy} ${text(detail.name)}`)}">${escapeHtml(words.buy)}</a></li>`,
      );
    }
    lines.push('</ul>');
  }
  return html({ language, title: name, description: found?.owner ? words.storeBy(found.owner) : undefined, image, body: lines.join('\n') });
}

/**
 * Shows the product and says it is in the cart, but changes nothing in the world, so the page can
 * be loaded any number of times.
 */
function productPage(world: World, language: PageLanguage, slug: string, itemId: string): ScriptedAnswer {
  const words = WORDS[language];
  // Looked up within this store only: another store's item id, like an unknown slug, ends in the
  // "not sold here" page.
  const item = world.stores.get(slug)?.items.find((i) => i.id === itemId);
  if (!item) return gone(language, words.noProduct);
  const detail = (item.item ?? {}) as Json;
  const name = text(detail.name);
  const store = text(storefrontOf(world, slug)?.store.name) || slug;
  const picture = safeUrl(detail.representation_image);
  return html({
    language,
    title: name,
    description: text(detail.description) || undefined,
    image: picture,
    body: [
      `<h1>${escapeHtml(name)}</h1>`,
      `<p><strong>${escapeHtml(rupiah(item.price))}</strong></p>`,
      picture ? `<img class="cover" src="${escapeHtml(picture)}" alt="">` : '',
      paragraphs(text(detail.description)),
      `<p>${escapeHtml(words.inCart(store))}</p>`,
      `<p><a href="/${escapeHtml(encodeURIComponent(slug))}">${escapeHtml(words.allProducts)}</a></p>`,
    ]
      .filter((p) => p !== '')
      .join('\n'),
  });
}

/** `appUrl`: the web build's address, where the pages open the app; without it they name what they show only. */
export function webPageRoutes(router: Router, world: World, appUrl?: string): void {
  // Gives undefined for a missing id, which the handlers for posts and groups answer with the 404
  // page without a lookup.
  const idOf = (context: RouteContext) => context.query.text('id');
  router.get(LINK_PAGE_PATH, (context) => {
    const language = pageLanguage(context);
    let target: URL;
    try {
      // A missing "link" becomes an empty string, which the URL constructor refuses just as it
      // does a malformed address, so both end in the catch.
      target = new URL(context.query.text('link') ?? '');
    } catch {
      return gone(language);
    }
    return linkPage(world, language, appUrl, target);
  });
  router.get('/post', (context) => {
    const id = idOf(context);
    return id === undefined ? gone(pageLanguage(context)) : postPage(world, pageLanguage(context), appUrl, id);
  });
  router.get('/group', (context) => {
    const id = idOf(context);
    return id === undefined ? gone(pageLanguage(context)) : groupPage(world, pageLanguage(context), appUrl, id);
  });
  // These handlers are not wrapped in an account check, so anyone with the link can read the page.
  router.get(`${REFERRAL_PAGE_PATH}/:code`, (context) =>
    referralPage(world, pageLanguage(context), appUrl, context.params.code),
  );
  // This pattern also fits "/link", "/post" and "/group", so keep those fixed paths registered
  // ahead of it. A storefront with one of these slugs would compete with them.
  router.get('/:slug', (context) => storefrontPage(world, pageLanguage(context), context.params.slug));
  router.get('/:slug/add-to-cart/:itemId', (context) =>
    productPage(world, pageLanguage(context), context.params.slug, context.params.itemId),
  );
}
