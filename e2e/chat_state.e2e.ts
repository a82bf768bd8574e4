import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { declineLocation, ownMembers, route, shot, signIn, testPath } from './fixtures/app';

/**
 * What a member's conversations keep across sign-ins and restarts: history that was
 * there before a sign-in raises no banner, a declined warning leaves the text to edit,
 * and a paper-plane conversation the member deleted stays gone when the other writes.
 */

const own = ownMembers('1367');
/** Jing is a woman, Hao and Lei are men. */
async function cast(browser: Browser, request: APIRequestContext) {
  return {
    JING: await own(browser, request, 'jing', { gender: 2, name: '小静' }),
    HAO: await own(browser, request, 'hao', { gender: 1, name: '阿浩' }),
    LEI: await own(browser, request, 'lei', { gender: 1, name: '阿磊' }),
  };
}

const chat = (page: Page) => route(page, '/chat_detail');
const banner = (page: Page) => page.getByTestId('message-notification');

async function member(browser: Browser, request: APIRequestContext, m: { phone: string }, viewport = { width: 375, height: 812 }) {
  const context = await browser.newContext({ permissions: ['notifications'], viewport });
  const page = await context.newPage();
  await signIn(page, request, m.phone);
  await declineLocation(page);
  return page;
}

/** The messages tab, past its one-time safety pact. */
async function openMessages(page: Page) {
  await page.getByTestId('tab-2').click();
  // Once per member on a device; not again after a restart.
  const pact = page.getByTestId('chat-safe-dialog');
  const shown = await pact.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await page.getByText('我知道了').click();
    await expect(pact).toBeHidden();
  }
}

/** The app starts again; the location prompt comes again and is declined. */
async function restart(page: Page) {
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
}

/** A finger drawn sideways by `dx` pixels on a session row. */
async function swipe(row: Locator, dx: number) {
  const content = row.locator('[data-offset]');
  const box = (await content.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  const at = (px: number) => ({ pointerId: 1, isPrimary: true, clientX: px, clientY: y, bubbles: true });
  await content.dispatchEvent('pointerdown', at(x));
  for (let i = 1; i <= 10; i++) await content.dispatchEvent('pointermove', at(x + (dx * i) / 10));
  await content.dispatchEvent('pointerup', at(x + dx));
}

test('history from before a sign-in raises no banner; a declined warning keeps the text', async ({ browser, request }) => {
  const { JING, HAO } = await cast(browser, request);
  test.setTimeout(90_000);
  await testPath(request, 'im_send', { from: HAO.mid, to: JING.mid, content: '周末有空吗', paper_airplane: true });
  const page = await member(browser, request, JING);
  // The catch-up brings the message: the row has it, no banner announces it.
  await page.waitForTimeout(1500);
  await expect(banner(page)).toHaveCount(0);
  await openMessages(page);
  const row = page.getByTestId(`session-row-${HAO.mid}`);
  await expect(row).toContainText('周末有空吗');
  await expect(row.getByTestId('session-unread')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  // A message that comes now is announced, on a card the page does not show through.
  await testPath(request, 'im_send', { from: HAO.mid, to: JING.mid, content: '在忙什么呢' });
  await expect(banner(page)).toContainText('在忙什么呢');
  await expect(banner(page)).toHaveCSS('backdrop-filter', /^blur\(/);
  await shot(page, 'chat_state_banner', 600);

  // After a restart both are history: no banner, still unread.
  await restart(page);
  await openMessages(page);
  await expect(row).toContainText('在忙什么呢');
  await page.waitForTimeout(1500);
  await expect(banner(page)).toHaveCount(0);

  // The warning declined: the text stays to be edited; confirmed, it goes.
  await row.click();
  const field = chat(page).getByLabel('消息输入框');
  await field.fill('加我微信聊');
  await chat(page).getByTestId('chat-send').click();
  await expect(page.getByText('当前内容可能会冒犯到对方，发送后如被查实，将面临封禁，是否继续发送？')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('当前内容可能会冒犯到对方', { exact: false })).toBeHidden();
  await expect(field).toHaveValue('加我微信聊');
  await expect(chat(page).getByTestId('bubble-text').filter({ hasText: '加我微信聊' })).toHaveCount(0);
  await field.fill('加我微信聊吧');
  await chat(page).getByTestId('chat-send').click();
  await page.getByRole('button', { name: '继续发送' }).click();
  await expect(chat(page).getByTestId('bubble-text').filter({ hasText: '加我微信聊吧' })).toBeVisible();
  await expect(field).toHaveValue('');
  await page.context().close();
});

test('the banner is an opaque card on a small screen', async ({ browser, request }) => {
  const { JING, HAO } = await cast(browser, request);
  const page = await member(browser, request, JING, { width: 360, height: 640 });
  await testPath(request, 'im_send', { from: HAO.mid, to: JING.mid, content: '今晚一起吃饭吗' });
  await expect(banner(page)).toContainText('今晚一起吃饭吗');
  await expect(banner(page)).toHaveCSS('backdrop-filter', /^blur\(/);
  const box = (await banner(page).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  await shot(page, 'chat_state_banner_360', 600);
  await page.context().close();
});

test('a deleted paper-plane conversation stays gone when the other member writes again', async ({ browser, request }) => {
  const { HAO, LEI } = await cast(browser, request);
  test.setTimeout(90_000);
  await testPath(request, 'im_send', { from: HAO.mid, to: LEI.mid, content: '纸飞机来啦', paper_airplane: true });
  const lei = await member(browser, request, LEI);
  await openMessages(lei);
  const row = lei.getByTestId(`session-row-${HAO.mid}`);
  await expect(row).toContainText('纸飞机来啦');
  await swipe(row, -120);
  await row.getByText('删除会话').click();
  await expect(lei.getByText('解除关系后，将无法继续聊天，此操作不可撤销')).toBeVisible();
  await lei.getByText('确认解除').click();
  await expect(row).toHaveCount(0);
  await restart(lei);
  await openMessages(lei);

  // Hao opens the conversation and writes: the relation is over.
  const hao = await member(browser, request, HAO);
  await openMessages(hao);
  await hao.getByTestId(`session-row-${LEI.mid}`).click();
  const field = chat(hao).getByLabel('消息输入框');
  await field.fill('还在吗').catch(() => undefined);
  await chat(hao)
    .getByTestId('chat-send')
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await expect(chat(hao)).toHaveCount(0);
  const { list } = await testPath(request, 'im_messages', { a: HAO.mid, b: LEI.mid });
  expect((list as Array<{ content: string }>).map((m) => m.content)).toEqual(['纸飞机来啦']);

  // Lei's side: still gone, also after another start.
  await lei.waitForTimeout(1500);
  await expect(row).toHaveCount(0);
  await restart(lei);
  await openMessages(lei);
  await lei.waitForTimeout(2500); // the relay's catch-up has come by now
  await expect(row).toHaveCount(0);
  await expect(banner(lei)).toHaveCount(0);
});

test('a sign-out keeps the member’s conversations on the device; deleting the account removes them', async ({ browser, request }) => {
  const { JING, HAO } = await cast(browser, request);
  test.setTimeout(60_000);
  // A retry starts from an account that is not being deleted.
  await testPath(request, 'member_patch', { mid: JING.mid, patch: { deleting: false } });
  await testPath(request, 'im_send', { from: HAO.mid, to: JING.mid, content: '明天见' });
  const page = await member(browser, request, JING);
  const stores = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await expect.poll(stores).toContain(`zr_im_${JING.mid}`);
  const settings = async () => {
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('me-tab')).toBeVisible();
    await page.getByText('设置', { exact: true }).click();
  };
  await settings();
  await page.getByText('退出登录').click();
  await page.getByRole('button', { name: '确认退出' }).click();
  await expect(route(page, '/login_loading')).toBeVisible();
  expect(await stores()).toContain(`zr_im_${JING.mid}`);

  await page.context().close();
  const again = await member(browser, request, JING);
  const storesAgain = () => again.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await expect.poll(storesAgain).toContain(`zr_im_${JING.mid}`);
  await again.getByTestId('tab-3').click();
  await expect(again.getByTestId('me-tab')).toBeVisible();
  await again.getByText('设置', { exact: true }).click();
  await again.getByText('账号与安全').click();
  await again.getByText('账号注销').click();
  await again.getByRole('button', { name: '确认注销' }).click();
  await expect(route(again, '/account_cancelling')).toBeVisible();
  await expect.poll(storesAgain).not.toContain(`zr_im_${JING.mid}`);
  await again.reload();
  await expect(route(again, '/login_loading')).toBeVisible();
  expect(await storesAgain()).not.toContain(`zr_im_${JING.mid}`);
  await again.context().close();
});
