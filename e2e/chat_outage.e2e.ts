import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { declineLocation, memberOf, route, shot, signIn, testPath } from './fixtures/app';

/**
 * Two members in two browser contexts and an outage of one of them in the middle: each
 * writes before, during and after it. Afterwards both sides show every message once, in
 * the relay's order, with the right unread counts, also after both pages reload.
 */

const ALICE = memberOf(16);
const BOB = memberOf(18);

const chat = (page: Page) => route(page, '/chat_detail');

/** A member's browser; its IM connection goes through a switch that can cut it. */
async function member(browser: Browser, request: APIRequestContext, phone: string) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const link = { down: false, cut: [] as Array<() => Promise<void>> };
  await context.routeWebSocket(/\/im\/ws$/, (ws) => {
    if (link.down) return void ws.close();
    const server = ws.connectToServer();
    link.cut.push(async () => {
      await ws.close().catch(() => undefined);
      await server.close().catch(() => undefined);
    });
  });
  const page = await context.newPage();
  await signIn(page, request, phone);
  await declineLocation(page);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('chat-safe-dialog')).toBeVisible();
  await page.getByText('我知道了').click();
  return { context, page, link };
}

async function outage(m: { context: BrowserContext; link: { down: boolean; cut: Array<() => Promise<void>> } }, down: boolean) {
  m.link.down = down;
  await m.context.setOffline(down);
  if (down) for (const cut of m.link.cut.splice(0)) await cut();
}

/** Writes one message; the composer refuses a tap while a send is on its way, so the tap is repeated until it takes. */
async function say(page: Page, text: string) {
  const field = chat(page).getByLabel('消息输入框');
  const bubble = chat(page).getByTestId('bubble-text').filter({ hasText: text });
  await field.fill(text);
  await expect(async () => {
    if ((await field.inputValue()) === text) await chat(page).getByTestId('chat-send').click();
    await expect(bubble).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(bubble).toHaveCount(1);
  await expect(field).toHaveValue('');
}

/** The app starts again on the messages tab (the location prompt comes again and is declined). */
async function restart(page: Page) {
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
  await page.getByTestId('tab-2').click();
}

/** The conversation's texts, oldest first (the list is drawn newest first). */
async function texts(page: Page) {
  return (await chat(page).getByTestId('bubble-text').allTextContents()).reverse();
}

/** The engine's stored unread count of one conversation. */
function unread(page: Page, mid: number, peer: number) {
  return page.evaluate(
    ([mid, peer]) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(`zr_im_${mid}`);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('sessions').objectStore('sessions').get(peer);
          get.onsuccess = () => {
            resolve(get.result?.unread ?? -1);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [mid, peer] as const,
  );
}

test('an outage in the middle of a conversation loses, duplicates and reorders nothing', async ({ browser, request }) => {
  test.setTimeout(120_000);
  // Alice liked first, Bob's like made the match: Bob opens the conversation.
  await testPath(request, 'discovery_like', { from: ALICE.mid, to: BOB.mid });
  await testPath(request, 'discovery_like', { from: BOB.mid, to: ALICE.mid });
  const alice = await member(browser, request, ALICE.phone);
  const bob = await member(browser, request, BOB.phone);

  // Before.
  await bob.page.getByTestId(`match-cell-${ALICE.mid}`).locator('div').first().click();
  await say(bob.page, 'B1 出门了吗');
  const row = alice.page.getByTestId(`session-row-${BOB.mid}`);
  await expect(row.getByTestId('session-unread')).toBeVisible();
  await row.click();
  await say(alice.page, 'A1 刚到地铁站');
  await expect(chat(bob.page).getByTestId('bubble-text').filter({ hasText: 'A1' })).toBeVisible();

  // During: Alice's connection is gone; both write.
  await outage(alice, true);
  await say(bob.page, 'B2 我在出口等你');
  await say(alice.page, 'A2 信号不好');
  await shot(alice.page, 'chat_outage_during');
  await alice.page.waitForTimeout(1500);
  expect(await texts(bob.page)).toEqual(['B1 出门了吗', 'A1 刚到地铁站', 'B2 我在出口等你']);

  // After: what was written meanwhile arrives on both sides, once.
  await outage(alice, false);
  await expect(chat(alice.page).getByTestId('bubble-text').filter({ hasText: 'B2' })).toBeVisible({ timeout: 15_000 });
  await expect(chat(bob.page).getByTestId('bubble-text').filter({ hasText: 'A2' })).toBeVisible({ timeout: 15_000 });
  await expect(chat(alice.page).getByTestId('message-failed')).toHaveCount(0);
  await say(alice.page, 'A3 看到你了');
  // Alice leaves the conversation; Bob's next two wait for her as unread.
  await chat(alice.page).getByRole('button', { name: '返回' }).first().click();
  await expect(chat(alice.page)).toHaveCount(0);
  await say(bob.page, 'B3 左边');
  await say(bob.page, 'B4 红衣服');
  await expect(row).toContainText('B4 红衣服');
  await expect(row.getByTestId('session-unread')).toBeVisible();

  const all = ['B1 出门了吗', 'A1 刚到地铁站', 'B2 我在出口等你', 'A2 信号不好', 'A3 看到你了', 'B3 左边', 'B4 红衣服'];
  const { list } = await testPath(request, 'im_messages', { a: ALICE.mid, b: BOB.mid });
  expect(list.map((m: { content: string }) => m.content)).toEqual(all);
  expect(await texts(bob.page)).toEqual(all);
  expect([await unread(alice.page, ALICE.mid, BOB.mid), await unread(bob.page, BOB.mid, ALICE.mid)]).toEqual([2, 0]);

  // Both pages start again: the same conversation, the same counts.
  for (const m of [alice, bob]) await restart(m.page);
  await expect(row.getByTestId('session-unread')).toBeVisible();
  await expect(bob.page.getByTestId(`session-row-${ALICE.mid}`)).toBeVisible();
  await expect(bob.page.getByTestId(`session-row-${ALICE.mid}`).getByTestId('session-unread')).toHaveCount(0);
  expect([await unread(alice.page, ALICE.mid, BOB.mid), await unread(bob.page, BOB.mid, ALICE.mid)]).toEqual([2, 0]);
  await row.click();
  await expect(chat(alice.page).getByTestId('bubble-text')).toHaveCount(all.length);
  expect(await texts(alice.page)).toEqual(all);
  await bob.page.getByTestId(`session-row-${ALICE.mid}`).click();
  await expect(chat(bob.page).getByTestId('bubble-text')).toHaveCount(all.length);
  expect(await texts(bob.page)).toEqual(all);
  await shot(alice.page, 'chat_outage_after');
  // Read on opening, and still read after another start.
  await expect.poll(() => unread(alice.page, ALICE.mid, BOB.mid)).toBe(0);
  await restart(alice.page);
  await expect(row).toBeVisible();
  await expect(row.getByTestId('session-unread')).toHaveCount(0);

  // Offline right after a start: the conversation still opens, with its history.
  await outage(alice, true);
  await row.click();
  await expect(chat(alice.page).getByTestId('bubble-text')).toHaveCount(all.length);
  expect(await texts(alice.page)).toEqual(all);
  await expect(alice.page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);

  // Bob ends the pairing in the conversation: it is gone, and stays gone after a start.
  await chat(bob.page).getByTestId('chat-more').click();
  await bob.page.getByRole('button', { name: '解除配对' }).click();
  await bob.page.getByText('确认解除').click();
  await expect(route(bob.page, '/home')).toBeVisible();
  await expect(chat(bob.page)).toHaveCount(0);
  await expect(bob.page.getByTestId(`session-row-${ALICE.mid}`)).toHaveCount(0);
  await restart(bob.page);
  await expect(bob.page.getByText('暂无会话')).toBeVisible();
  await bob.page.waitForTimeout(2500); // the relay's catch-up has come by now
  await expect(bob.page.getByTestId(`session-row-${ALICE.mid}`)).toHaveCount(0);
});
