import { expect, test, type Page } from '@playwright/test';
import { computeSign } from '../mock_server/core/sign';
import { envValue } from '../mock_server/core/env';
import { SERVICE_PAGES } from '../mock_server/routes/service_pages';
import { declineLocation, memberOf, route, shot } from './fixtures/app';

/**
 * The debug road, as `npm start` sets it up (mock backend plus Vite dev server, debug
 * build, the mock not in test mode): the first printed address works at once, every
 * service page opens as itself, the payment and face stand-ins reach the mock, and a
 * saved developer server choice holds after a restart for every call.
 *
 * This mock lives for the whole run and has no reset: each test signs in a member of its
 * own, another one on a retry.
 */

// The carrier stand-in's stored number (its own storage key).
const PHONE_STORAGE_KEY = 'qv_one_key_web_phone';
const mockPort = Number(process.env.E2E_MOCK_PORT || Number(process.env.E2E_PORT || 4173) + 2);

/** One-key sign-in through the carrier stand-in, which vouches for the number it is given. */
async function signIn(page: Page, phone: string) {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PHONE_STORAGE_KEY, phone]);
  await page.goto('/');
  await page.getByTestId('license-dialog').getByText('同意', { exact: true }).click();
  await page.getByText('进入Quenvale').click();
  await page.getByTestId('one-key-web-sheet').getByText('本机号码一键登录').click();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
}

async function openMeTab(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
}

test('the printed address answers the start-up configuration call at once, and every service page opens as itself', async ({ request }) => {
  // The web server counts as started the moment `npm start` printed its address.
  const raw = JSON.stringify({ h_app: 'qovanti', h_ts: Date.now(), sensitive_words_sign: '' });
  const res = await request.post(`/app/config/config?sign=${computeSign(raw, envValue('VITE_SIGN_KEY'))}`, {
    data: raw,
    headers: { 'content-type': 'application/json' },
  });
  expect(res.status()).toBe(200);
  expect((await res.json()).ret).toBe(1);

  for (const [file, { title }] of Object.entries(SERVICE_PAGES)) {
    const page = await request.get(`/h5/${file}.html`);
    expect([file, page.status()]).toEqual([file, 200]);
    expect(await page.text()).toContain(`<h1>${title}</h1>`);
  }
  expect((await request.get('/h5/no_such_page.html')).status()).toBe(404);
});

test('the consent dialog\'s "《用户协议》" opens the agreement itself, not a second app', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByTestId('license-dialog');
  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  const frame = web.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Quenvale用户协议' })).toBeVisible();
  await expect(frame.getByText('你应当年满18周岁')).toBeVisible();
  // Not a second copy of the app inside the page: no consent dialog, no page of its own.
  await expect(frame.getByTestId('license-dialog')).toHaveCount(0);
  await expect(frame.locator('.qv-page')).toHaveCount(0);
  await shot(page, 'debug_01_user_agreement');
});

test('a membership bought through the payment stand-in gives the member the new tier', async ({ page }, info) => {
  await signIn(page, memberOf(11 + info.retry).phone);
  await openMeTab(page);
  await page.getByRole('button', { name: '会员' }).click();
  const home = route(page, '/membership_home');
  await home.getByRole('tab', { name: 'SVIP' }).click();
  await home.getByTestId('product-svip_1m').click();
  await home.getByText('确认协议并支付¥68').click();
  await page.getByTestId('alipay-web-sheet').getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await home.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('me-membership-card')).toHaveAttribute('data-tier', 'svip');
});

test('a face check through its stand-in passes', async ({ page }, info) => {
  await signIn(page, memberOf(27 + info.retry).phone);
  await openMeTab(page);
  await page.getByRole('button', { name: '立即认证' }).click();
  const centre = route(page, '/certification_home');
  await centre.getByTestId('cert-card-face').getByText('去认证').click();
  const face = route(page, '/certification_face');
  await face.getByText('立即认证').click();
  await page.getByTestId('agreement-sheet').getByText('同意并继续').click();
  await page.getByTestId('face-web-sheet').getByText('完成刷脸').click();
  await expect(face).toHaveCount(0);
  await expect(centre.getByTestId('cert-card-face')).toHaveAttribute('data-status', 'certified');
});

test('a saved "local 环境" holds after a restart: every call goes to that server', async ({ page }, info) => {
  await signIn(page, memberOf(21 + info.retry).phone);
  const local = `http://127.0.0.1:${mockPort}/`;

  await page.getByTestId('dev-options-icon').click();
  const options = page.getByTestId('dev-options-page');
  // npm start offers its own mock as the local server.
  await expect(options.getByText(`127.0.0.1:${mockPort}`)).toBeVisible();
  await options.getByText('local 环境').click();
  await options.getByRole('switch').click();
  await options.getByRole('button', { name: '保存' }).click();
  // A session belongs to one server: saving signs out.
  await expect(route(page, '/login_loading')).toBeVisible();

  const calls: string[] = [];
  page.on('request', (r) => {
    if (/\/(app|chat|communitygovern|upload)\//.test(new URL(r.url()).pathname)) calls.push(r.url());
  });
  await page.reload();
  await page.getByText('进入Quenvale').click();
  await page.getByTestId('one-key-web-sheet').getByText('本机号码一键登录').click();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
  await openMeTab(page);
  expect(calls.length).toBeGreaterThan(3);
  expect(calls.filter((u) => !u.startsWith(local))).toEqual([]);
});
