// The seeded account's feed: the posts of its groups, one with a photo and a link; a like and a comment
// from a post's bar raise its counts, and its detail page shows them with the comment. Offline, a like and
// a comment on another post show at once; back online the stand-in holds each of them once. Another
// member then likes and comments on the user's post through the stand-in's API: the bell lights up
// without a reload, and the notifications list both.
import { codeFor, signIn as signInWith, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';
// the seeded account reads the app in Indonesian
const TEXT = { Likes: 'Suka', Comments: 'Komentar' };
const ONLINE_COMMENT = 'Motifnya bagus sekali';
const OFFLINE_COMMENT = 'Coba cek pasar Tebet';
// a member of the group of the user's post "post-3"
const MEMBER = { mobile: '+62-81377770808', name: 'Agus Setiawan', group: 'Pedagang Kuliner Nusantara' };

/** Another user signed in through the stand-in's API; gives a function that posts as that user. */
async function otherUser(apiUrl, codes, mobile) {
  const post = async (path, body, token) =>
    (
      await (
        await fetch(`${apiUrl}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body ?? {}),
        })
      ).json()
    ).data;
  const otp = await post('/auth/api/v1/otp', { mobile, type: 'sms', recaptchaToken: 'journey' });
  const code = await codeFor(codes, mobile);
  const { accessToken } = await post('/auth/api/v1/login', { mobile, otpCode: code, otpType: 'sms', sessionInfo: otp.sessionInfoToken });
  return (path, body) => post(path, body, accessToken);
}

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
}

/** What the stand-in holds of a post and its comments, read with the page's own access token. */
async function stored(page, apiUrl, postId) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const headers = { Authorization: `Bearer ${token}` };
  const post = (await (await fetch(`${apiUrl}/community/api/v1/posts/${postId}/info`, { headers })).json()).data;
  const comments = (await (await fetch(`${apiUrl}/community/api/v1/posts/${postId}/comments?page=0&size=50`, { headers })).json()).data.comments;
  return { post, comments };
}

/** The number a counter of a post's bar shows ("3 Likes" reads 3). */
async function counter(card, label) {
  const name = await card.getByRole('button', { name: new RegExp(`^\\d+ ${TEXT[label]}$`) }).getAttribute('aria-label');
  return Number(name.split(' ')[0]);
}

async function comment(page, card, text) {
  await card.getByRole('button', { name: 'Tambah Komentar', exact: true }).click();
  const field = page.getByLabel('Tulis Komentar', { exact: true });
  await field.waitFor({ timeout: 10000 });
  await field.fill(text);
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  await field.waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);

    // the feed lists the posts of the joined groups
    const feed = page.getByTestId('feed-screen');
    await feed.waitFor({ timeout: 20000 });
    for (const text of ['Koleksi batik tulis terbaru', 'pemasok tepung terigu', 'Selamat datang di Komunitas']) {
      await feed.getByText(text, { exact: false }).first().waitFor({ timeout: 15000 });
    }

    // the post with a photo and a link: both shown, no preview card for an address nobody answers
    const batik = page.getByTestId('post:post-2');
    const photo = batik.getByLabel('1/1', { exact: true });
    await photo.waitFor({ state: 'attached', timeout: 10000 });
    await until(async () => (await photo.locator('img').count()) > 0, 'the photo to load');
    await batik.getByText('http://www.example.com/batik').first().waitFor({ timeout: 10000 });
    if ((await batik.getByTestId(/^link-preview:(compact|full)$/).count()) > 0) throw new Error('A preview card is shown');

    // like and comment from its bar: both counts rise
    const heart = batik.getByRole('button', { name: 'Suka', exact: true });
    let likes = await counter(batik, 'Likes');
    const comments = await counter(batik, 'Comments');
    await heart.click();
    await until(async () => (await counter(batik, 'Likes')) !== likes, 'the like count to move');
    if ((await counter(batik, 'Likes')) < likes) {
      // the seeded account liked it already: that tap took the like back, the next one likes it
      likes -= 1;
      await heart.click();
    }
    await until(async () => (await counter(batik, 'Likes')) === likes + 1, 'the like count to rise');
    await comment(page, batik, ONLINE_COMMENT);
    await until(async () => (await counter(batik, 'Comments')) === comments + 1, 'the comment count to rise');
    await page.screenshot({ path: `${outDir}/feed.png` });

    // its detail shows the counts and the comment
    await batik.getByTestId('post:post-2:card').click({ position: { x: 200, y: 6 } });
    const detail = page.getByTestId('post-detail-screen');
    await detail.waitFor({ timeout: 10000 });
    await detail.getByText(ONLINE_COMMENT).waitFor({ timeout: 10000 });
    const card = detail.getByTestId('post:post-2');
    if ((await counter(card, 'Likes')) !== likes + 1) throw new Error('The detail shows another like count');
    if ((await counter(card, 'Comments')) !== comments + 1) throw new Error('The detail shows another comment count');
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await detail.waitFor({ state: 'detached', timeout: 10000 });

    // offline: a like and a comment on another post show at once
    await context.setOffline(true);
    const flour = page.getByTestId('post:post-3');
    const flourLikes = await counter(flour, 'Likes');
    const flourComments = await counter(flour, 'Comments');
    await flour.getByRole('button', { name: 'Suka', exact: true }).click();
    await until(async () => (await counter(flour, 'Likes')) === flourLikes + 1, 'the offline like to show');
    await comment(page, flour, OFFLINE_COMMENT);
    await until(async () => (await counter(flour, 'Comments')) === flourComments + 1, 'the offline comment to show');

    // back online the stand-in holds each once
    await context.setOffline(false);
    await until(async () => {
      const { post, comments: list } = await stored(page, apiUrl, 'post-3');
      return post.like === true && list.filter((c) => c.content === OFFLINE_COMMENT).length === 1;
    }, 'the replay of the offline like and comment', 20000);
    const after = await stored(page, apiUrl, 'post-3');
    if (after.post.likeCount !== flourLikes + 1) throw new Error(`The stand-in counts ${after.post.likeCount} likes`);
    const online = await stored(page, apiUrl, 'post-2');
    if (online.comments.filter((c) => c.content === ONLINE_COMMENT).length !== 1) throw new Error('The online comment is not held once');

    // another member likes and comments on the user's post: the bell lights up without a reload
    const bell = page.getByTestId('feed:bell');
    await bell.getByTestId('picture:notification_off').waitFor({ timeout: 10000 });
    const member = await otherUser(apiUrl, codes, MEMBER.mobile);
    await member('/community/api/v1/posts/post-3/like');
    await member('/community/api/v1/posts/post-3/comments', { content: 'Di Pasar Tebet ada yang murah' });
    await bell.getByTestId('picture:notification_on').waitFor({ timeout: 15000 });
    await bell.click();
    for (const text of [`${MEMBER.name} menyukai postingan kamu pada ${MEMBER.group}`, `${MEMBER.name} mengomentari postingan kamu pada ${MEMBER.group}`]) {
      await page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
    }
    await page.screenshot({ path: `${outDir}/feed_notifications.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('feed', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
