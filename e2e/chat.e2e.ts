/*
 * Drives the chat screens in real browser pages against a backend whose state is arranged and read
 * back through testPath calls. A test first creates its matches there where it needs them, then
 * opens signed-in pages with member and passes the safety pact with openMessages. From then on it
 * alternates between acting in a page and checking what that page or the other member's page
 * shows. Each member gets a separate browser context, so two of them can be signed in at once.
 * Inside a test the order matters: later steps build on the messages, quotes and reports left by
 * earlier ones.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { declineLocation, memberOf, shot, signIn as signInAs, testPath } from './fixtures/app';

/**
 * Two members in two browser contexts: matched through the mock's test paths, one opens
 * the conversation from "我的配对" and writes, the other receives it live; a failed send
 * is sent again, a message is recalled and another one reported.
 */

// Seeded members 10001… have the phones 13900000001…; 10021 is a woman, 10022 a man.
const ALICE = memberOf(21);
const BOB = memberOf(22);

/**
 * Wraps the shared sign-in and also answers the location prompt, so callers get a page with that
 * prompt out of the way.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await signInAs(page, request, phone);
  await declineLocation(page);
}

/** The messages tab, past its one-time safety pact. */
async function openMessages(page: Page) {
  // The pact is awaited, not merely tolerated, so this works once per fresh context. A second call
  // on the same page would time out waiting for the dialog.
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('chat-safe-dialog')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('chat-safe-dialog')).toBeHidden();
}

/**
 * A new context keeps storage and cookies apart from the other member's. The page comes back
 * signed in but not yet on the messages tab; callers run openMessages next.
 */
async function member(browser: Browser, request: APIRequestContext, m: { phone: string }) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  await signIn(page, request, m.phone);
  return page;
}

/**
 * The same message text can also stand in a session row or in the notification banner. Searching
 * inside the conversation page keeps those from matching. The locator is resolved anew at each
 * use, so it can be built before the page is open.
 */
const chat = (page: Page) => page.locator('.qv-page[data-route="/chat_detail"]');

/** A finger drawn straight down by `dy` pixels on an element. */
async function touchDrag(target: Locator, dy: number) {
  // boundingBox gives null for an element that is not visible, so the target has to be on screen
  // before the call.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const at = (py: number) => {
    // The identifier stays 1 from start to end, so the events read as one finger moving.
    const t = [{ identifier: 1, clientX: x, clientY: py }];
    return { touches: t, targetTouches: t, changedTouches: t };
  };
  await target.dispatchEvent('touchstart', at(y));
  // Ten equal steps make a gradual drag instead of one jump: with dy = 260 the finger moves 26
  // pixels per event and ends 260 below its start.
  for (let i = 1; i <= 10; i++) await target.dispatchEvent('touchmove', at(y + (dy * i) / 10));
  // A lifted finger no longer counts among the touches on the screen, so both lists are emptied.
  // changedTouches still carries the point where it left.
  await target.dispatchEvent('touchend', { ...at(y + dy), touches: [], targetTouches: [] });
}

/**
 * Fires the contextmenu event directly instead of holding a pointer down. It returns once the menu
 * is visible, so callers can pick a menu item straight away.
 */
async function longPress(page: Page, text: string) {
  const bubble = chat(page).getByTestId('bubble-text').filter({ hasText: text }).first();
  await bubble.dispatchEvent('contextmenu');
  await expect(page.getByRole('menu')).toBeVisible();
}

test('two members chat: live delivery, resend after a failure, recall and report', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // Alice liked Bob first; Bob's like made the match, so Bob writes first.
  await testPath(request, 'discovery_like', { from: ALICE.mid, to: BOB.mid });
  await testPath(request, 'discovery_like', { from: BOB.mid, to: ALICE.mid });

  const { member: aliceRecord } = await testPath(request, 'member', { mid: ALICE.mid });
  // Kept for the picture message sent near the end of this test, which needs an image path the app
  // can load.
  const avatarPath: string = aliceRecord?.avatar_urls?.origin?.urls?.[0] ?? '';
  const bob = await member(browser, request, BOB);
  const alice = await member(browser, request, ALICE);
  await openMessages(bob);
  await openMessages(alice);
  // Alice liked first, so the match alone gives her no conversation; her list stays empty until
  // Bob writes.
  await expect(alice.getByText('暂无会话')).toBeVisible();
  await shot(alice, 'chat_message_tab_empty');

  // Bob's match row shows Alice; the cell opens the conversation with the break-ice banner.
  const cell = bob.getByTestId(`match-cell-${ALICE.mid}`);
  await expect(cell).toBeVisible();
  // The match is seconds old and the limit is 48 hours, so about 47 hours 59 minutes remain, shown
  // as 47 full hours.
  await expect(cell).toContainText('剩余47小时');
  await shot(bob, 'chat_message_tab_matches');
  await cell.locator('div').first().click();
  await expect(chat(bob)).toBeVisible();
  await expect(bob.getByTestId('break-ice-banner')).toContainText('请主动发起会话');
  await expect(bob.getByTestId('icebreaker-card')).toBeVisible();
  await shot(bob, 'chat_detail_new_match');

  const field = chat(bob).getByLabel('消息输入框');
  await field.fill('你好呀，很高兴认识你');
  await chat(bob).getByTestId('chat-send').click();
  await expect(
    chat(bob).getByTestId('bubble-text').filter({ hasText: '你好呀，很高兴认识你' }),
  ).toBeVisible();
  await expect(bob.getByTestId('break-ice-banner')).toBeHidden();
  await expect(field).toHaveValue('');

  // Alice hears of it at once: a banner and an unread row.
  await expect(alice.getByTestId('message-notification')).toContainText('你好呀，很高兴认识你');
  await shot(alice, 'chat_banner');
  const row = alice.getByTestId(`session-row-${BOB.mid}`);
  await expect(row).toContainText('你好呀，很高兴认识你');
  // Has to be checked before the row is clicked, since opening the conversation reads the message.
  await expect(row.getByTestId('session-unread')).toBeVisible();
  await shot(alice, 'chat_message_tab_sessions');
  await row.click();
  await expect(
    chat(alice).getByTestId('bubble-text').filter({ hasText: '你好呀，很高兴认识你' }),
  ).toBeVisible();
  await expect(chat(alice).getByText('会话开启成功')).toBeVisible();

  // Alice answers with a quote.
  await longPress(alice, '你好呀，很高兴认识你');
  await shot(alice, 'chat_long_press_menu');
  await alice.getByRole('menuitem', { name: '引用' }).click();
  await expect(chat(alice).getByTestId('quote-preview')).toBeVisible();
  await chat(alice).getByLabel('消息输入框').fill('你好！周末有空一起去看展吗？');
  await chat(alice).getByTestId('chat-send').click();
  await expect(
    chat(bob).getByTestId('bubble-text').filter({ hasText: '周末有空一起去看展吗' }),
  ).toBeVisible();
  await expect(chat(bob).getByTestId('message-quote')).toContainText('你好呀，很高兴认识你');

  // Bob's next send fails once; the warning icon sends it again.
  await testPath(request, 'im_fail_next', { mid: BOB.mid });
  // The failure is armed before this send and is used up by it, which is why the resend below goes
  // through.
  await field.fill('好啊，在哪里？');
  await chat(bob).getByTestId('chat-send').click();
  await expect(chat(bob).getByTestId('message-failed')).toBeVisible();
  await shot(bob, 'chat_detail_failed');
  await chat(bob).getByTestId('message-failed').click();
  await expect(bob.getByText('确定重新发送该消息?')).toBeVisible();
  // The question above the button also contains 确定. Without the exact match both texts would be
  // found and the click would be refused as ambiguous.
  await bob.getByText('确定', { exact: true }).click();
  await expect(chat(bob).getByTestId('message-failed')).toBeHidden();
  await expect(chat(alice).getByTestId('bubble-text').filter({ hasText: '好啊，在哪里？' })).toBeVisible();
  await shot(bob, 'chat_detail_conversation');

  // Bob recalls it within two minutes; both sides see the notice.
  await longPress(bob, '好啊，在哪里？');
  await bob.getByRole('menuitem', { name: '撤回' }).click();
  await expect(chat(bob).getByText('你撤回了一条消息')).toBeVisible();
  await expect(chat(alice).getByText('对方撤回了一条消息')).toBeVisible();

  // Alice reports Bob's first message; a first sheet is dragged away by its handle.
  const sheet = alice.getByTestId('report-chat-sheet');
  await longPress(alice, '你好呀，很高兴认识你');
  await alice.getByRole('menuitem', { name: '举报' }).click();
  await expect(sheet.getByText('辱骂、骚扰')).toBeVisible();
  await touchDrag(sheet.getByTestId('report-chat-sheet-grab'), 260);
  // The first sheet must be gone before the second long press, or the later visibility check could
  // be met by the old sheet.
  await expect(sheet).toBeHidden();
  await longPress(alice, '你好呀，很高兴认识你');
  await alice.getByRole('menuitem', { name: '举报' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByText('辱骂、骚扰').click();
  await shot(alice, 'chat_report_sheet');
  await sheet.getByText('提交', { exact: true }).click();
  await expect(sheet).toBeHidden();
  // Flows running beside this one file reports of their own.
  const { reports } = await testPath(request, 'relation', {});
  // Exactly one report is expected although the sheet was opened twice, which also proves that
  // dragging it away files nothing.
  expect(reports.filter((r: { reporter: number }) => r.reporter === ALICE.mid)).toEqual([
    expect.objectContaining({ reporter: ALICE.mid, objId: BOB.mid, objType: 'chat', reasonCode: '13' }),
  ]);

  // A picture, and a message the risk check flagged, as Bob receives them.
  await testPath(request, 'im_send', {
    from: ALICE.mid,
    to: BOB.mid,
    type: 2,
    content: JSON.stringify({ urls: { origin: { urls: [avatarPath] } }, w: 240, h: 300 }),
  });
  // The flag applies to Alice's next message, so it is set after the picture and right before the
  // text it is meant for.
  await testPath(request, 'im_flag_next', { mid: ALICE.mid, status: 7 });
  await testPath(request, 'im_send', { from: ALICE.mid, to: BOB.mid, content: '加我微信转账给你' });
  await expect(chat(bob).getByTestId('bubble-image')).toBeVisible();
  const risk = chat(bob).getByTestId('risk-banner');
  await expect(risk).toContainText('识别到对方疑似诱导交易等行为，请小心防范！');
  await shot(bob, 'chat_detail_risk');
  await risk.getByText('我要举报').click();
  await expect(chat(bob).getByText('我们已经贴心为你举报')).toBeVisible();

  const { list } = await testPath(request, 'im_messages', { a: ALICE.mid, b: BOB.mid });
  // The failed and resent message appears once, so the retry left no duplicate. A recalled message
  // keeps its content in the store and is marked by status 4, while the flagged one is stored with
  // 0 like the ordinary ones.
  expect(list.map((m: { content: string; status: number }) => [m.content, m.status])).toEqual([
    ['你好呀，很高兴认识你', 0],
    ['你好！周末有空一起去看展吗？', 0],
    ['好啊，在哪里？', 4],
    [expect.stringContaining('origin'), 0],
    ['加我微信转账给你', 0],
  ]);
});

test('the official account: its notice shows as an official row and a notice card, read as text in the banner', async ({
  browser,
  request,
}) => {
  const page = await member(browser, request, memberOf(23));
  await openMessages(page);
  const notice = {
    msg: '你的资料已通过审核',
    buttons: [{ title: '去完善资料', schema: 'quenvale://edit_info' }],
  };
  await testPath(request, 'im_send', {
    from: 10000,
    to: memberOf(23).mid,
    type: 200,
    content: JSON.stringify(notice),
  });
  const row = page.getByTestId('session-row-10000');
  await expect(row).toContainText('Quenvale');
  await expect(row).toContainText('你的资料已通过审核');
  // A count of zero would also hold before the row is drawn. The text checks above make sure it is
  // there first.
  await expect(row.getByText('解除配对')).toHaveCount(0);
  await expect(page.getByTestId('message-notification')).toHaveCount(0);
  await row.click();
  await expect(chat(page).getByTestId('bubble-official')).toContainText('去完善资料');
  await expect(chat(page).getByLabel('消息输入框')).toHaveCount(0);
});

test('offline: the messages tab warns and its help page opens without the network', async ({
  browser,
  request,
}) => {
  const page = await member(browser, request, memberOf(23));
  await openMessages(page);
  const warning = page.getByTestId('network-warning');
  await expect(warning).toBeHidden();
  // The page is signed in and loaded by now, so what follows has to work from what the browser
  // already holds.
  await page.context().setOffline(true);
  await expect(warning).toContainText('当前无法连接到网络，请检查网络是否设置正常');
  await warning.click();
  await expect(page.getByText('未能连接到互联网')).toBeVisible();
  await expect(page.getByText('如果您已接入无线局域网：')).toBeVisible();
  await page.getByTestId('no-network-page').getByRole('button', { name: '返回' }).click();
  await page.context().setOffline(false);
  // The warning must clear by itself once the network is back; the page is not reloaded.
  await expect(warning).toBeHidden();
});

test('waiting for the other: two tabs of matches, the locked conversation opens when the other writes', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const waiter = memberOf(19);
  const now = Math.floor(Date.now() / 1000);
  // The waiter liked first each time; 10008 matched just now, 10010 two and a half days ago.
  for (const [other, t] of [
    [10008, now - 60],
    [10010, now - 216000],
  ]) {
    // 216000 seconds are 60 hours, 12 past the 48-hour limit, so 10010 lands among the expired
    // matches yet well inside the 7 days before removal. At 60 seconds old, 10008 is still open.
    await testPath(request, 'discovery_like', { from: waiter.mid, to: other, t });
    await testPath(request, 'discovery_like', { from: other, to: waiter.mid, t });
  }
  const page = await member(browser, request, waiter);
  await openMessages(page);
  await page.getByText('等待会话中').click();
  const wall = page.getByTestId('wait-other-page');
  await expect(wall.getByText('他们需要在48h内发起与你的会话，超时后匹配会失效')).toBeVisible();
  // The names are read from the backend, so the checks do not depend on particular seed data.
  const { member: late } = await testPath(request, 'member', { mid: 10010 });
  const { member: fresh } = await testPath(request, 'member', { mid: 10008 });
  await expect(wall.getByText(fresh.name)).toBeVisible();
  // The paged list ends with the classic footer, 60 units high.
  const footer = wall.getByTestId('refresh-footer').first();
  await expect(footer).toHaveText('没有更多数据了');
  // With 0 digits toBeCloseTo accepts a difference below 0.5: 59.6 passes, 60.6 does not.
  expect((await footer.boundingBox())?.height).toBeCloseTo(60, 0);
  await shot(page, 'chat_wait_other');

  // A sideways swipe shows the expired matches.
  const pager = wall.getByTestId('wait-other-pager');
  const box = (await pager.boundingBox())!;
  const at = (x: number) => {
    const t = [{ identifier: 1, clientX: x, clientY: box.y + 200 }];
    return { touches: t, targetTouches: t, changedTouches: t };
  };
  // From x = 300 to 120 is a swipe of 180 pixels to the left. No move events are sent, so the
  // pager has to judge by the start and end points.
  await pager.dispatchEvent('touchstart', at(300));
  await pager.dispatchEvent('touchend', { ...at(120), touches: [], targetTouches: [] });
  await expect(wall.getByRole('tab', { name: '已失效' })).toHaveAttribute('aria-selected', 'true');
  await expect(wall.getByText('他们未在48h内发起会话，匹配失效，7天后移除')).toBeVisible();
  await expect(wall.getByText(late.name)).toBeVisible();

  // Back on the open tab, the card opens the conversation locked until the other writes.
  await wall.getByRole('tab', { name: '等待中' }).click();
  await wall.getByText(fresh.name).click();
  await expect(chat(page).getByTestId('break-ice-banner')).toContainText('匹配成功, 请等待对方发起会话');
  const field = chat(page).getByLabel('消息输入框');
  await expect(field).toBeDisabled();
  await expect(field).toHaveAttribute('placeholder', '需等待对方发起会话，你才能输入');
  await shot(page, 'chat_detail_waiting');
  // The message is sent on behalf of 10008, who has no page open here. It reaches the waiter's
  // open conversation live, and the same field must unlock without a reload.
  await testPath(request, 'im_send', { from: 10008, to: waiter.mid, content: '嗨，我来啦' });
  await expect(chat(page).getByTestId('bubble-text').filter({ hasText: '嗨，我来啦' })).toBeVisible();
  await expect(chat(page).getByTestId('break-ice-banner')).toBeHidden();
  await expect(field).toBeEnabled();
  await expect(field).toHaveAttribute('placeholder', '输入新消息');
});
