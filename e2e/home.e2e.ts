import { expect, test, type Page } from '@playwright/test';
import { declineLocation, memberOf, shot, signIn, testPath } from './fixtures/app';

/**
 * The main page after a real SMS sign-in of a seeded member: the four tabs and every
 * start-up notice, each driven by the mock backend's test paths. Every test signs in
 * a member of its own, and the configuration it changes is that member's alone.
 */

const tab = (page: Page, i: number) => page.getByTestId(`tab-${i}`);

test('the main page shows four tabs and keeps each tab while switching', async ({ page, request }) => {
  const m = memberOf(1);
  await testPath(request, 'home_ban', { mid: m.mid, clear: true });
  await signIn(page, request, m.phone);
  await declineLocation(page);
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'home_feed');

  // Mark the feed's view, visit every other tab, and come back to the very same view.
  const feed = page.locator('[data-keep-alive]').first();
  await feed.evaluate((el) => el.setAttribute('data-probe', 'kept'));
  for (const i of [1, 2, 3]) {
    await tab(page, i).click();
    await expect(tab(page, i)).toHaveAttribute('aria-selected', 'true');
    if (i === 2) {
      // The messages tab greets a first visit with the safety pledge, then the notification guide.
      await page.getByText('我知道了').click();
      await page.getByLabel('关闭').click();
    }
  }
  await shot(page, 'home_me');
  await tab(page, 0).click();
  await expect(page.locator('[data-probe="kept"]')).toHaveAttribute('data-keep-alive', 'active');
  await expect(page.locator('[data-keep-alive]')).toHaveCount(4);

  // Each change is announced: the kept admirers tab hears it and, still empty, asks again.
  await expect(page.getByTestId('admirers-empty')).toBeAttached();
  const asked = page.waitForRequest((r) => /app\/user\/my_admirers(\?|$)/.test(r.url()));
  await tab(page, 1).click();
  await asked;
  await tab(page, 0).click();

  // The main page never closes by going back.
  await page.goBack();
  await expect(page.locator('.qv-page[data-route="/home"]')).toBeVisible();
});

test('a temporary ban counts down, cannot be tapped away, and closes itself', async ({ page, request }) => {
  const m = memberOf(2);
  await testPath(request, 'home_ban', { mid: m.mid, seconds: 3, desc: '你的账号因多次被举报，已被临时封禁' });
  await signIn(page, request, m.phone);
  await declineLocation(page);
  const notice = page.getByTestId('ban-countdown');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('你的账号因多次被举报，已被临时封禁');
  await expect(notice).toContainText('解封剩余');
  await expect(page.getByTestId('ban-countdown-text')).toHaveText('0小时0分钟');
  await shot(page, 'ban_countdown');
  await page.mouse.click(20, 60); // the veil
  await page.goBack();
  await expect(notice).toBeVisible();
  await expect(notice).toBeHidden({ timeout: 8000 });
  await testPath(request, 'home_ban', { mid: m.mid, clear: true });
});

test('a permanent ban stays', async ({ page, request }) => {
  const m = memberOf(3);
  await testPath(request, 'home_ban', { mid: m.mid, seconds: 0, desc: '你的账号因违反社区规范已被永久封禁' });
  await signIn(page, request, m.phone);
  await declineLocation(page);
  await expect(page.getByTestId('ban-permanent')).toContainText('永久封禁中');
  await shot(page, 'ban_permanent');
  await page.mouse.click(20, 60);
  await page.goBack();
  await expect(page.getByTestId('ban-permanent')).toBeVisible();
  await testPath(request, 'home_ban', { mid: m.mid, clear: true });
});

test('a server pop-up shows its picture and closes on a tap', async ({ page, request, baseURL }) => {
  const m = memberOf(4);
  // Pictures have random names: take two that exist.
  const picture = async (n: number) =>
    `${baseURL}/files/${(await testPath(request, 'member', { mid: memberOf(n).mid })).member.avatar_urls.origin.urls[0]}`;
  const [first, second] = [await picture(5), await picture(6)];
  await testPath(request, 'home_popups', {
    mid: m.mid,
    list: [
      { type: 1, img_url: first, img_width: 600, img_height: 800 },
      { type: 0, img_url: second, img_width: 600, img_height: 800 },
    ],
  });
  await signIn(page, request, m.phone);
  await declineLocation(page);
  const popup = page.getByTestId('home-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('img')).toHaveAttribute('src', second);
  await shot(page, 'popup');
  await page.mouse.click(20, 60); // the veil does not close it
  await expect(popup).toBeVisible();
  await popup.click();
  await expect(popup).toBeHidden();
  await testPath(request, 'home_popups', { mid: m.mid, list: [] });
});

test.describe('notices from the configuration', () => {
  // Each test changes the configuration for its own member only, so other flows never meet it.

  test('a normal update notice, then the main page', async ({ page, request }) => {
    const m = memberOf(5);
    await signIn(page, request, m.phone);
    await testPath(request, 'config', { mid: m.mid, version: '2.3.0', release_notes: '1. 全新的推荐卡片\n2. 聊天体验优化' });
    await page.getByText('暂不授权').click();
    try {
      await expect(page.getByText('发现新版本2.3.0')).toBeVisible();
    } finally {
      await testPath(request, 'config', { mid: m.mid, reset: true });
    }
    await expect(page.getByText('该版本主要更新如下:')).toBeVisible();
    await expect(page.getByText('2. 聊天体验优化')).toBeVisible();
    await shot(page, 'update');
    await page.mouse.click(20, 60);
    await expect(page.getByText('发现新版本2.3.0')).toBeVisible();
    await page.getByText('我知道了').click();
    await expect(page.getByText('发现新版本2.3.0')).toBeHidden();
  });

  test('a forced update blocks the app', async ({ page, request }) => {
    const m = memberOf(6);
    await signIn(page, request, m.phone);
    await testPath(request, 'config', { mid: m.mid, version: '9.0.0', force_update: 1 });
    await page.getByText('暂不授权').click();
    try {
      await expect(page.getByText('当前Quenvale版本过低')).toBeVisible();
    } finally {
      await testPath(request, 'config', { mid: m.mid, reset: true });
    }
    await expect(page.getByText('你的Quenvale版本过低，请前往应用市场升级到最新版本后再登录。')).toBeVisible();
    await shot(page, 'force_update');
    await page.mouse.click(20, 60);
    await page.goBack();
    await expect(page.getByText('当前Quenvale版本过低')).toBeVisible();
    await expect(page.getByTestId('common-dialog').getByRole('button')).toHaveCount(0);
  });

  test('a wrong device clock is told, and again on a tab change', async ({ page, request }) => {
    const m = memberOf(7);
    await signIn(page, request, m.phone);
    await testPath(request, 'config', { mid: m.mid, t: Math.floor(Date.now() / 1000) - 3600 });
    await page.getByText('暂不授权').click();
    const notice = page.getByText(/你的手机时间不准确/);
    try {
      await expect(notice).toBeVisible();
    } finally {
      await testPath(request, 'config', { mid: m.mid, reset: true });
    }
    await shot(page, 'wrong_clock');
    await page.getByText('我知道了').click();
    await expect(notice).toBeHidden();
    await tab(page, 1).click();
    await expect(notice).toBeVisible();
    await page.mouse.click(20, 60); // a tap outside closes this one
    await expect(notice).toBeHidden();
  });
});
