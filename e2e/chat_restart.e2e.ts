import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { declineLocation, memberOf, PHOTO, route, shot, signIn, testPath } from './fixtures/app';

/**
 * Two members whose pages both start again in the middle of a conversation: a recall
 * stays a recall in every quote of it, and a picture cut off by the restart is still sent.
 * Pictures go through a switchable upload: passed on, held for a while, or never answered.
 */

const ALICE = memberOf(12);
const BOB = memberOf(14);
const RECALLED = 'B1 这句我要撤回';

const chat = (page: Page) => route(page, '/chat_detail');

type Upload = 'pass' | 'slow' | 'hang';

async function member(browser: Browser, request: APIRequestContext, phone: string, firstTime = true) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  const upload = { mode: 'pass' as Upload };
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
  return { context, page, upload };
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

/** The app starts again on the messages tab and opens the conversation with `peer`. */
async function restart(page: Page, peer: number) {
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId(`session-row-${peer}`).click();
  await expect(chat(page)).toBeVisible();
}

async function expectRecalledQuote(page: Page) {
  await expect(chat(page).getByTestId('message-quote')).toHaveText('该消息已被撤回');
  await expect(chat(page).getByText(RECALLED)).toHaveCount(0);
}

test('after both pages start again, a recall stays in every quote and a cut-off picture is still sent', async ({ browser, request }) => {
  test.setTimeout(150_000);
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
  await alice.page.waitForTimeout(11_500);
  await expect(chat(alice.page).getByTestId('message-failed')).toHaveCount(0);
  await expect(chat(bob.page).getByTestId('bubble-image')).toHaveCount(1, { timeout: 10_000 });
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
  expect(JSON.stringify(list)).not.toContain(RECALLED);
  for (const picture of list.slice(2)) expect(JSON.parse(picture.content).urls.origin.urls[0]).toBeTruthy();

  // A device that never held the conversation gets it recalled too.
  const fresh = await member(browser, request, BOB.phone);
  await fresh.page.getByTestId(`session-row-${ALICE.mid}`).click();
  await expect(chat(fresh.page).getByTestId('bubble-image')).toHaveCount(2);
  await expectRecalledQuote(fresh.page);
});
