/*
 * Three browser tests drive the app against a backend whose state they set and read through
 * testPath. The first two intercept chosen calls with page.route, spoil the first answer and let
 * later ones through, so recovery runs against the real backend answers. Each test signs in a
 * different seeded member, which keeps their feeds, orders and chats apart. Routes and seeded data
 * are put in place before signIn, since the app may ask for them as soon as it opens.
 */
import { expect, test } from '@playwright/test';
import { declineLocation, memberOf, shot, signIn, testPath } from './fixtures/app';

/**
 * Failures told as failures: a feed whose first load fails says so and offers a retry
 * instead of "all seen", and the retry shows the day's cards.
 */

// Seeded members: odd numbers are women, even numbers men; the feed shows the other sex.
const ME = memberOf(8);
/**
 * The order of the two ids matters: the test seeds them as a two-card list and expects this one on
 * top, under the header 1/2.
 */
const FIRST = 10025;
const SECOND = 10027;

test('a failed first feed load is a failure with a retry, and the retry shows the cards', async ({ page, request }) => {
  await testPath(request, 'discovery_feed', { mid: ME.mid, ids: [FIRST, SECOND], enough: true });
  let feedCalls = 0;
  await page.route('**/app/rec/friends**', async (route) => {
    // Counts spoiled and passed calls alike, so the final check for 2 means one failed load plus
    // one retry, with no extra request.
    feedCalls++;
    // The first answer is a proxy's error page, not the envelope.
    if (feedCalls === 1) await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' });
    else await route.continue();
  });

  await signIn(page, request, ME.phone);
  await declineLocation(page);
  const failed = page.getByTestId('feed-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('推荐加载失败')).toBeVisible();
  // An absence check passes as soon as nothing matches, so it has to follow the visible failure;
  // earlier it would also pass on a page still loading.
  await expect(page.getByText('今日推荐已看完')).toHaveCount(0);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
  await shot(page, 'failures_feed_failed');

  await failed.getByTestId('feed-retry').click();
  await expect(failed).toHaveCount(0);
  const card = page.getByTestId('card-current');
  await expect(card.locator('[data-testid="user-info"]')).toHaveAttribute('data-member-id', String(FIRST));
  await expect(card.getByTestId('feed-header')).toHaveText('今日推荐1/2');
  expect(feedCalls).toBe(2);
});

test('a failed product load offers a retry; a paid order whose confirmation is lost is confirmed, never paid twice', async ({ page, request }) => {
  test.setTimeout(60_000);
  const m = memberOf(10);
  let productCalls = 0;
  await page.route('**/app/transaction/productsInfo**', async (route) => {
    // The status is 200, so the failure has to be noticed from the HTML body and not from the HTTP
    // code.
    if (++productCalls === 1) await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502</html>' });
    else await route.continue();
  });
  // Only call 1 is dropped; from call 2 on the backend answers, which lets the order reach
  // confirmed further down.
  let statusCalls = 0;
  await page.route('**/app/transaction/order_status**', async (route) => {
    // The confirmation right after paying is lost on the way.
    if (++statusCalls === 1) await route.abort('connectionreset');
    else await route.continue();
  });

  await signIn(page, request, m.phone);
  await declineLocation(page);
  await page.getByTestId('tab-3').click();
  await page.getByRole('button', { name: '会员' }).click();
  const home = page.locator('.qv-page[data-route="/membership_home"]');
  await expect(home.getByTestId('products-failed').first()).toBeVisible();
  await shot(page, 'failures_membership_failed');
  await home.getByTestId('products-failed').first().getByText('重新加载').click();
  await expect(home.getByTestId('pay-bar')).toContainText('确认协议并支付¥75');

  await home.getByText('确认协议并支付¥75').click();
  await expect(page.getByTestId('alipay-web-sheet')).toBeVisible();
  await shot(page, 'failures_alipay_sheet', 900);
  await page.getByRole('button', { name: '立即付款' }).click();
  // This message shows that payment is done and confirmation still pending, the state in which the
  // second tap has to land.
  await expect(page.getByText('支付已完成，正在确认订单，请稍候')).toBeVisible();
  // A second tap while the order is being confirmed pays nothing again.
  await home.getByText('确认协议并支付¥75').click();
  await expect(page.getByTestId('alipay-web-sheet')).toHaveCount(0);
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 });

  const { orders } = await testPath(request, 'account_centre');
  // The answer holds orders of other members too, so they are filtered out by member id.
  const mine = orders.filter((o: { memberId: number }) => o.memberId === m.mid);
  // Matching a one-element array also checks the count: a second order, even an unpaid one, fails
  // here, as would an order left from before the test.
  expect(mine).toEqual([expect.objectContaining({ paid: true, confirmed: true })]);
});

test('"联系官方客服" opens the conversation with the customer-service member, who can be written to', async ({ page, request }) => {
  const m = memberOf(25);
  await signIn(page, request, m.phone);
  await declineLocation(page);
  await page.getByTestId('tab-3').click();
  await page.getByText('帮助与反馈').click();
  await page.getByText('联系我们').click();
  await page.getByText('联系官方客服').click();
  const chat = page.locator('.qv-page[data-route="/chat_detail"]');
  await expect(chat).toBeVisible();
  await expect(chat).toContainText('Quenvale官方客服');
  await expect(page.getByText('暂未配置客服信息')).toHaveCount(0);
  await chat.getByLabel('消息输入框').fill('你好，我想咨询会员问题');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('bubble-text').filter({ hasText: '你好，我想咨询会员问题' })).toBeVisible();
  await expect(page.getByText('对方已解除配对，无法继续聊天')).toHaveCount(0);
  await shot(page, 'failures_customer_service');
});
