import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { declineLocation, memberOf, newMember, route, shot, signIn, testPath } from './fixtures/app';

/**
 * Failures told in the member's language: an HTTP 500 toasts a short Chinese text and a
 * failed first load says "failed" without the server's status; a sign-in whose answer was
 * lost keeps the digits and sends them again; and with the network gone after the first
 * screen a failure still shows its toast.
 */

// Accounts of this file only, made on the spot: a sign-in ends the other sessions of a member.
const run = String(Date.now() % 10000).padStart(4, '0');
const phoneOf = (n: number, retry: number) => `1366${n}${retry}${run}0`;
// Seeded women; the feed shows the other sex.
const CARDS = [10025, 10027, 10029];

/** A man with membership and a finished profile: his like is sent without any gate. */
function viewer(browser: Browser, request: APIRequestContext, phone: string) {
  return newMember(browser, request, phone, {
    gender: 1,
    name: '测试看客',
    starlight: { title: '认真生活', desc: '' },
    selfIntro: '你好，很高兴认识你',
    vip: 1,
    isVip: 1,
    vipExpiresAt: Math.floor(Date.now() / 1000) + 30 * 86400,
  });
}

// A toast that is being replaced fades out for a moment beside the new one: find it by its text.
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

const currentCard = (page: Page) => page.getByTestId('card-current');

/** No letter of the Latin alphabet, apart from the fixed ",code:" of the unknown-failure text. */
function expectNoLatin(text: string) {
  expect(text.replace(',code:', '')).not.toMatch(/[A-Za-z]/);
}

async function expectToast(page: Page, text: string) {
  await expect(toast(page, text)).toHaveText(text);
  expectNoLatin(text);
}

test('an HTTP 500 gives a Chinese failure view and a Chinese toast, never the HTTP library’s English', async ({
  page,
  browser,
  request,
}, info) => {
  const VIEWER = await viewer(browser, request, phoneOf(1, info.retry));
  await testPath(request, 'discovery_feed', { mid: VIEWER.mid, ids: CARDS, enough: true });
  let feedCalls = 0;
  await page.route('**/app/rec/friends**', async (r) => {
    if (++feedCalls === 1) await r.fulfill({ status: 500, contentType: 'application/json', body: '{"ret":-500,"msg":"boom"}' });
    else await r.continue();
  });
  await page.route('**/app/user/like_user**', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }));

  await signIn(page, request, VIEWER.phone);
  await declineLocation(page);
  const failed = page.getByTestId('feed-failed');
  await expect(failed).toContainText('加载失败，请稍后重试');
  expectNoLatin((await failed.textContent()) ?? '');
  await expect(failed).not.toContainText('500');
  await shot(page, 'failure_texts_feed_500');

  await failed.getByTestId('feed-retry').click();
  await expect(currentCard(page).locator('[data-testid="user-info"]')).toHaveAttribute('data-member-id', String(CARDS[0]));
  await currentCard(page).getByTestId('like-button').click();
  await expectToast(page, '未知错误: 服务器繁忙(500),code:响应异常');
  await shot(page, 'failure_texts_like_500', 100);
});

test('offline after the first screen, a failure still shows its toast', async ({ page, context, browser, request }, info) => {
  const VIEWER = await viewer(browser, request, phoneOf(2, info.retry));
  await testPath(request, 'discovery_feed', { mid: VIEWER.mid, ids: CARDS, enough: true });
  await signIn(page, request, VIEWER.phone);
  await declineLocation(page);
  // A fresh start on the main page: no toast has been shown in this page's life.
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
  await expect(currentCard(page)).toBeVisible();
  // The code that tells failures comes once the first screen is up and the thread idle.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await currentCard(page).getByTestId('like-button').click();
  await expectToast(page, '请检查网络再重试');
  await context.setOffline(false);
});

async function toPhonePage(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('进入Quenvale').click();
  await page.getByText('其他手机号登录').click();
}

test('offline on the sign-in road, the agreement sheet still opens and the failure toasts', async ({ page, context }) => {
  await toPhonePage(page);
  await page.getByLabel('手机号').pressSequentially(memberOf(26).phone);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.getByText('获取短信验证码').click();
  await expect(page.getByTestId('license-sheet')).toBeVisible();
  await page.getByText('同意并继续').click();
  await expectToast(page, '请检查网络再重试');
  await expect(page.getByTestId('login-code-page')).toHaveCount(0);
  await context.setOffline(false);
});

test('a sign-in whose answer was lost keeps the digits and sends the same code again', async ({ page, request }, info) => {
  const SMS = { phone: phoneOf(3, info.retry) };
  const sent: string[] = [];
  await page.route('**/app/account/verifycode_login**', async (r) => {
    sent.push(JSON.parse(r.request().postData() ?? '{}').code);
    if (sent.length === 1) await r.abort('internetdisconnected');
    else await r.continue();
  });
  let codeRequests = 0;
  await page.route('**/app/verifycode/login**', async (r) => {
    // The first answer carries no text at all.
    if (++codeRequests === 1) await r.fulfill({ status: 200, contentType: 'application/json', body: '{"ret":0}' });
    else await r.continue();
  });
  await toPhonePage(page);
  await page.getByLabel('手机号').pressSequentially(SMS.phone);
  await page.getByText('我已阅读并同意').click();
  await page.getByText('获取短信验证码').click();
  await expectToast(page, '操作失败，请稍后重试');
  await expect(page.getByTestId('login-code-page')).toHaveCount(0);
  await page.getByText('获取短信验证码').click();
  await expect(page.getByTestId('login-code-page')).toBeVisible();
  const { code } = await (await request.get(`/__test/last_sms_code?phone=${SMS.phone}`)).json();
  await page.getByTestId('code-input').pressSequentially(code);

  await expectToast(page, '请检查网络再重试');
  // Not judged, so not the member's mistake: the digits stay and nothing turns red.
  for (let i = 0; i < 4; i++) await expect(page.getByTestId(`code-box-${i}`)).toHaveText(code[i]);
  await expect(page.getByTestId('code-box-0')).not.toHaveClass(/boxError/);
  await expect(page.getByTestId('code-retry-row')).toBeVisible();
  await shot(page, 'failure_texts_sms_retry', 100);

  await page.getByTestId('code-retry').click();
  // A new number: signed in, the registration begins.
  await expect(route(page, '/register_gender')).toBeVisible();
  expect(sent).toEqual([code, code]);
});
