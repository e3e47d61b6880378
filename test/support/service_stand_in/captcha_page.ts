/**
 * A stand-in for the hosted captcha page ("CAPTCHA_URL"): one button that, when pressed, hands a fresh
 * token to the app through the page's script channel, or, inside the browser build's frame, to the
 * parent window. The code request only checks that a token came along.
 */
import type { Router } from './router';

export const CAPTCHA_PAGE_PATH = '/RECAPTCHA-MOBILE.htm';
/** The script channel the page posts to; the app's default channel name. */
export const CAPTCHA_CHANNEL = 'Captcha';

export function captchaPage(channel: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Captcha</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  body { display: flex; align-items: center; justify-content: center; background: #f9f9f9; }
  button { font-size: 16px; padding: 12px 20px; border: 1px solid #c1c1c1; border-radius: 4px; background: #fff; cursor: pointer; }
  button[disabled] { color: #2e7d32; cursor: default; }
</style>
</head>
<body>
<button id="solve" type="button">I'm not a robot</button>
<script>
(function () {
  var channel = ${JSON.stringify(channel)};
  var button = document.getElementById('solve');
  button.addEventListener('click', function () {
    if (button.disabled) return;
    button.disabled = true;
    button.textContent = 'Verified';
    var token = 'stand-in-captcha-' + Math.random().toString(36).slice(2) + Date.now().toString(36);
    var target = window[channel];
    if (target && target !== window && typeof target.postMessage === 'function') target.postMessage(token);
    else window.parent.postMessage(token, '*');
  });
})();
</script>
</body>
</html>
`;
}

export function captchaRoutes(router: Router): void {
  router.get(CAPTCHA_PAGE_PATH, () => ({
    status: 200,
    body: captchaPage(CAPTCHA_CHANNEL),
    contentType: 'text/html; charset=utf-8',
  }));
}
