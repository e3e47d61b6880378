import { MobileNumber } from '../../../src/data/models/mobile_number';
import { handleResponse } from '../../../src/helpers/api_response/handle_response';
import { setUpApiTestKit } from '../api_test_kit';
import { CAPTCHA_PAGE_PATH, SEEDED_ACCOUNT, startServiceStandIn, type IssuedCode, type RunningStandIn } from './index';

const kit = setUpApiTestKit();

describe('the sign-in pages of the stand-in', () => {
  let running: RunningStandIn;
  // Filled by the callback and not emptied between tests, so the exact comparison below holds only
  // while one code is requested in this file.
  const issued: IssuedCode[] = [];
  beforeAll(async () => {
    running = await startServiceStandIn({ onCodeIssued: (code) => issued.push(code) });
  });
  afterAll(async () => {
    await running.close();
  });

  it('serves the captcha page, which posts its token to the page channel or to the parent frame', async () => {
    const answer = await fetch(`${running.url}${CAPTCHA_PAGE_PATH}?api_key=any`);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await answer.text();
    expect(html).toContain('var channel = "Captcha"');
    expect(html).toContain("window.parent.postMessage(token, '*')");
  });

  it('tells every code it issues, so that any number can sign in with it', async () => {
    const api = kit.client({ baseUrl: running.url, posBaseUrl: running.url });
    const number = new MobileNumber('+62', '81299990000');
    const otp = (await handleResponse(api.generateOTP({ mobileNumber: number, type: 'whatsapp', recaptchaToken: 't' })))
      .data as { data: { sessionInfoToken: string } };
    // The number is reported as country code, hyphen and local number, the same form that
    // authenticate is given next.
    expect(issued).toEqual([{ mobile: '+62-81299990000', type: 'whatsapp', code: SEEDED_ACCOUNT.otpCode }]);
    const login = await handleResponse(
      api.authenticate('+62-81299990000', issued[0].code, 'whatsapp', otp.data.sessionInfoToken, null),
    );
    expect(login.success).toBe(true);
  });
});
