import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { declineLocation, newMember, shot, signIn, testPath } from './fixtures/app';

/**
 * The feed's states against the mock backend: one card takes one action (a pass during its
 * like is refused, and the server keeps only the like), and an answer that cannot be read
 * is a failure with a retry, never "all seen".
 */

// Accounts of this file only, made on the spot, so no other flow sees their likes.
const run = String(Date.now() % 10000).padStart(4, '0');
const phoneOf = (n: number) => `1365${n}${run}00`;
// A seeded woman, only ever shown here, never acted on.
const SHOWN_ONLY = 10003;

/** A man with membership and a finished profile: his like is sent without any gate. */
function likingMan(browser: Browser, request: APIRequestContext, n: number) {
  return newMember(browser, request, phoneOf(n), {
    gender: 1,
    name: `测试${n}`,
    starlight: { title: '认真生活', desc: '' },
    selfIntro: '你好，很高兴认识你',
    vip: 1,
    isVip: 1,
    vipExpiresAt: Math.floor(Date.now() / 1000) + 30 * 86400,
  });
}

const currentCard = (page: Page) => page.getByTestId('card-current');

async function expectCurrent(page: Page, mid: number) {
  await expect(currentCard(page).locator('[data-testid="user-info"]')).toHaveAttribute('data-member-id', String(mid));
}

test('a pass during the like is refused: the card moves on once, and the server holds only the like', async ({ browser, page, request }) => {
  test.setTimeout(60_000);
  const her = await newMember(browser, request, phoneOf(1), { gender: 2, name: '测试一' });
  const me = await likingMan(browser, request, 2);
  await testPath(request, 'discovery_feed', { mid: me.mid, ids: [her.mid, SHOWN_ONLY], enough: true });
  const passes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('app/user/pass_user')) passes.push(r.url());
  });

  await signIn(page, request, me.phone);
  await declineLocation(page);
  await expectCurrent(page, her.mid);
  await expect(currentCard(page).getByTestId('feed-header')).toHaveText('今日推荐1/2');
  await currentCard(page).getByTestId('like-button').click();
  // Within the like's animation.
  await currentCard(page).getByTestId('dislike-button').click();
  await expect(page.getByText('当前操作进行中')).toBeVisible();
  await shot(page, 'feed_like_then_pass', 0);
  await expectCurrent(page, SHOWN_ONLY);
  await expect(currentCard(page).getByTestId('feed-header')).toHaveText('今日推荐2/2');

  expect(passes).toEqual([]);
  const relation = await testPath(request, 'relation');
  expect(relation.likes).toContainEqual(expect.objectContaining({ from: me.mid, to: her.mid }));
  expect(relation.passes.filter((p: { from: number }) => p.from === me.mid)).toEqual([]);

  // After a reload the day's list goes on with the card not yet acted on.
  await page.reload();
  await expectCurrent(page, SHOWN_ONLY);
});

test.describe('at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an unreadable feed answer is a failure with a retry, and the retry shows the cards', async ({ browser, page, request }) => {
    test.setTimeout(60_000);
    const me = await likingMan(browser, request, 3);
    await testPath(request, 'discovery_feed', { mid: me.mid, ids: [SHOWN_ONLY, 10005], enough: true });
    let feedCalls = 0;
    await page.route('**/app/rec/friends**', async (r) => {
      // The first answer is an envelope whose list cannot be read.
      if (++feedCalls === 1) {
        await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ret: 1, msg: '', data: { total: 10, enough: true, list: 'oops' } }) });
      } else await r.continue();
    });

    await signIn(page, request, me.phone);
    await declineLocation(page);
    const failed = page.getByTestId('feed-failed');
    await expect(failed.getByText('推荐加载失败')).toBeVisible();
    await expect(page.getByText('今日推荐已看完')).toHaveCount(0);
    await expect(page.getByText(/所在区域人数较少/)).toHaveCount(0);
    const retry = failed.getByTestId('feed-retry');
    await expect(retry).toHaveText('重新加载');
    await expect(retry).toBeInViewport();
    await shot(page, 'feed_unreadable_360');

    await retry.click();
    await expect(failed).toHaveCount(0);
    await expectCurrent(page, SHOWN_ONLY);
    await expect(currentCard(page).getByTestId('feed-header')).toHaveText('今日推荐1/2');
    expect(feedCalls).toBe(2);
  });

  test('an admirers page and a product answer without data are failures with their retry', async ({ browser, page, request }) => {
    test.setTimeout(60_000);
    const me = await likingMan(browser, request, 4);
    // Answers without data until the member asks again.
    const broken = { admirers: true, products: true };
    const noData = JSON.stringify({ ret: 1, msg: '', data: null });
    for (const [path, key] of [['my_admirers', 'admirers'], ['productsInfo', 'products']] as const) {
      await page.route(`**/app/**/${path}**`, async (r) => {
        if (broken[key]) await r.fulfill({ status: 200, contentType: 'application/json', body: noData });
        else await r.continue();
      });
    }

    await signIn(page, request, me.phone);
    await declineLocation(page);
    await page.getByTestId('tab-1').click();
    const admirersFailed = page.getByTestId('admirers-failed');
    await expect(admirersFailed).toBeVisible();
    await expect(page.getByText(/资料吸引力较低/)).toHaveCount(0);
    await shot(page, 'feed_admirers_unreadable_360');
    broken.admirers = false;
    await admirersFailed.getByText('重新加载').click();
    await expect(page.getByTestId('admirers-empty')).toBeVisible();

    await page.getByTestId('tab-3').click();
    await page.getByRole('button', { name: '会员' }).click();
    const home = page.locator('.qv-page[data-route="/membership_home"]');
    const productsFailed = home.getByTestId('products-failed').first();
    await expect(productsFailed).toBeVisible();
    await shot(page, 'feed_membership_unreadable_360');
    broken.products = false;
    await productsFailed.getByText('重新加载').click();
    await expect(home.getByTestId('pay-bar')).toContainText('确认协议并支付¥');
  });
});
