import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { declineLocation, ownMembers, PHOTO, route, shot, signIn, testPath } from './fixtures/app';

/**
 * Two members whose pages both start again in the middle of a conversation: a recall
 * stays a recall in every quote of it, and a picture cut off by the restart is still sent.
 * Pictures go through a switchable upload: passed on, held for a while, or never answered;
 * the IM connection through a switch that can cut it.
 */

const own = ownMembers('1368');
const RECALLED = 'B1 这句我要撤回';

const chat = (page: Page) => route(page, '/chat_detail');

type Upload = 'pass' | 'slow' | 'hang';

async function member(browser: Browser, request: APIRequestContext, phone: string, firstTime = true) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  const upload = { mode: 'pass' as Upload };
  const link = { down: false, cut: [] as Array<() => Promise<void>> };
  await context.routeWebSocket(/\/im\/ws$/, (ws) => {
    if (link.down) return void ws.close();
    const server = ws.connectToServer();
    link.cut.push(async () => {
      await ws.close().catch(() => undefined);
      await server.close().catch(() => undefined);
    });
  });
  await page.route('**/upload/image', async (r) => {
    if (upload.mode === 'hang') return; // left unanswered on purpose
    if (upload.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, 13_000));
    await r.continue().catch(() => undefined);
  });
  await signIn(page, request, phone);
  await declineLocation(page);
  await page.getByTestId('tab-2').click();
  if (firstTime) {
    await expect(page.getByTestId('chat-safe-dialog')).toBeVisible();
    await page.getByText('我知道了').click();
  }
  const outage = async (down: boolean) => {
    link.down = down;
    if (down) for (const cut of link.cut.splice(0)) await cut();
  };
  return { context, page, upload, outage };
}

async function say(page: Page, text: string) {
  const field = chat(page).getByLabel('消息输入框');
  await field.fill(text);
  await chat(page).getByTestId('chat-send').click();
  await expect(chat(page).getByTestId('bubble-text').filter({ hasText: text })).toBeVisible();
  await expect(field).toHaveValue('');
}

async function menuOf(page: Page, text: string, action: string) {
  await chat(page).getByTestId('bubble-text').filter({ hasText: text }).first().dispatchEvent('contextmenu');
  await page.getByRole('menuitem', { name: action }).click();
}

async function sendPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByTestId('chat-photo').click();
  await (await chooser).setFiles(PHOTO);
}

/** The conversation as drawn, oldest first (the list is drawn newest first). */
async function shown(page: Page) {
  const items = chat(page).locator('[data-testid="bubble-text"], [data-testid="bubble-image"]');
  const all = await items.evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') === 'bubble-image' ? '[图片]' : (e.textContent ?? ''))));
  return all.reverse();
}

/** The app starts again on the messages tab and opens the conversation with `peer`. */
async function restart(page: Page, peer: number) {
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  // The location prompt comes back only a few times.
  await page
    .getByText('你还未授权定位')
    .waitFor({ timeout: 4_000 })
    .then(() => page.getByText('暂不授权').click(), () => undefined);
  await page.getByTestId('tab-2').click();
  await page.getByTestId(`session-row-${peer}`).click();
  await expect(chat(page)).toBeVisible();
}

/** Looks every quarter second for `ms` that nothing matches (an auto-waiting check would wait for it to go). */
async function neverShown(locator: Locator, ms: number) {
  for (const end = Date.now() + ms; Date.now() < end; ) {
    expect(await locator.count()).toBe(0);
    await locator.page().waitForTimeout(250);
  }
}

async function expectRecalledQuote(page: Page) {
  await expect(chat(page).getByTestId('message-quote')).toHaveText('该消息已被撤回');
  await expect(chat(page).getByText(RECALLED)).toHaveCount(0);
}

test('after both pages start again, a recall stays in every quote and a cut-off picture is still sent', async ({ browser, request }) => {
  const ALICE = await own(browser, request, 'alice', { gender: 2, name: '爱丽' });
  const BOB = await own(browser, request, 'bob', { gender: 1, name: '阿博' });
  test.setTimeout(200_000);
  await testPath(request, 'discovery_like', { from: ALICE.mid, to: BOB.mid });
  await testPath(request, 'discovery_like', { from: BOB.mid, to: ALICE.mid });
  const alice = await member(browser, request, ALICE.phone);
  const bob = await member(browser, request, BOB.phone);

  // Bob writes, Alice quotes it, Bob recalls it.
  await bob.page.getByTestId(`match-cell-${ALICE.mid}`).locator('div').first().click();
  await say(bob.page, RECALLED);
  await alice.page.getByTestId(`session-row-${BOB.mid}`).click();
  await menuOf(alice.page, RECALLED, '引用');
  await say(alice.page, 'A1 什么意思？');
  await expect(chat(bob.page).getByTestId('message-quote')).toContainText(RECALLED);
  await menuOf(bob.page, RECALLED, '撤回');
  await expect(chat(bob.page).getByText('你撤回了一条消息')).toBeVisible();
  for (const m of [alice, bob]) await expectRecalledQuote(m.page);

  // A picture whose upload takes longer than a send may: it stays uploading, then goes.
  alice.upload.mode = 'slow';
  await sendPicture(alice.page);
  await expect(chat(alice.page).getByTestId('bubble-image')).toHaveCount(1);
  await neverShown(chat(alice.page).getByTestId('message-failed'), 11_500);
  // Still on its way past the send limit.
  expect(await chat(bob.page).getByTestId('bubble-image').count()).toBe(0);
  await expect(chat(bob.page).getByTestId('bubble-image')).toHaveCount(1, { timeout: 20_000 });
  await expect(chat(alice.page).getByTestId('message-failed')).toHaveCount(0);

  // A second picture is cut off by a restart of Alice's page in the middle of its upload.
  alice.upload.mode = 'hang';
  await sendPicture(alice.page);
  await expect(chat(alice.page).getByTestId('bubble-image')).toHaveCount(2);
  await alice.page.waitForTimeout(1_000);
  alice.upload.mode = 'pass';
  await restart(alice.page, BOB.mid);
  await restart(bob.page, ALICE.mid);

  for (const m of [alice, bob]) await expectRecalledQuote(m.page);
  await expect(chat(bob.page).getByTestId('bubble-image')).toHaveCount(2, { timeout: 20_000 });
  await expect(chat(alice.page).getByTestId('bubble-image')).toHaveCount(2);
  await expect(chat(alice.page).getByTestId('message-failed')).toHaveCount(0);
  await expect(chat(alice.page).getByTestId('bubble-image-gone')).toHaveCount(0);
  await shot(alice.page, 'chat_restart_after_375');
  await alice.page.setViewportSize({ width: 360, height: 640 });
  await shot(alice.page, 'chat_restart_after_360');

  const { list } = await testPath(request, 'im_messages', { a: ALICE.mid, b: BOB.mid });
  expect(list.map((m: { message_type: number }) => m.message_type)).toEqual([1, 1, 2, 2]);
  expect(list[0].status).toBe(4);
  expect(list[1].reply_info).toMatchObject({ msgid: list[0].msg_id, status: 4, content: '' });
  for (const picture of list.slice(2)) expect(JSON.parse(picture.content).urls.origin.urls[0]).toBeTruthy();

  // A device that never held the conversation gets it recalled too.
  const fresh = await member(browser, request, BOB.phone);
  await fresh.page.getByTestId(`session-row-${ALICE.mid}`).click();
  await expect(chat(fresh.page).getByTestId('bubble-image')).toHaveCount(2);
  await expectRecalledQuote(fresh.page);

  // With Alice's connection cut she writes text, picture, text: they go out in that order.
  await alice.page.setViewportSize({ width: 375, height: 812 });
  await alice.outage(true);
  const failed = chat(alice.page).getByTestId('message-failed');
  await say(alice.page, 'A2 断网第一句');
  await expect(failed).toHaveCount(1, { timeout: 15_000 });
  await sendPicture(alice.page);
  await expect(failed).toHaveCount(2, { timeout: 15_000 });
  await say(alice.page, 'A3 断网第三句');
  await expect(failed).toHaveCount(3, { timeout: 15_000 });
  await alice.outage(false);
  await expect(failed).toHaveCount(0, { timeout: 20_000 });
  const written = ['A1 什么意思？', '[图片]', '[图片]', 'A2 断网第一句', '[图片]', 'A3 断网第三句'];
  await expect.poll(() => shown(bob.page), { timeout: 15_000 }).toEqual(written);
  expect(await shown(alice.page)).toEqual(written);
  const after = (await testPath(request, 'im_messages', { a: ALICE.mid, b: BOB.mid })).list;
  expect(after.slice(4).map((m: { message_type: number; content: string }) => (m.message_type === 2 ? '[图片]' : m.content))).toEqual(written.slice(3));

  // A picture whose kept bytes are gone when the page starts again: the bubble says so, and it can be deleted.
  alice.upload.mode = 'hang';
  await sendPicture(alice.page);
  await expect(chat(alice.page).getByTestId('bubble-image')).toHaveCount(4);
  await alice.page.waitForTimeout(1_000);
  await alice.page.evaluate(
    (mid) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(`zr_im_${mid}`);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('pictures', 'readwrite');
          tx.objectStore('pictures').clear();
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    ALICE.mid,
  );
  alice.upload.mode = 'pass';
  await restart(alice.page, BOB.mid);
  const gone = chat(alice.page).getByTestId('bubble-image-gone');
  await expect(gone).toHaveText('图片已失效，请删除后重新发送');
  await expect(failed).toHaveCount(1);
  await shot(alice.page, 'chat_restart_picture_gone_375');
  await alice.page.setViewportSize({ width: 360, height: 640 });
  await shot(alice.page, 'chat_restart_picture_gone_360');
  await chat(alice.page).getByTestId('bubble-image').filter({ has: alice.page.getByTestId('bubble-image-gone') }).dispatchEvent('contextmenu');
  await expect(alice.page.getByRole('menuitem')).toHaveText(['删除']);
  await alice.page.getByRole('menuitem', { name: '删除' }).click();
  await expect(gone).toHaveCount(0);
  await expect(failed).toHaveCount(0);
  await restart(alice.page, BOB.mid);
  await expect(chat(alice.page).getByTestId('bubble-image')).toHaveCount(3);
  expect(await shown(alice.page)).toEqual(written);
  expect((await testPath(request, 'im_messages', { a: ALICE.mid, b: BOB.mid })).list).toHaveLength(after.length);
});
