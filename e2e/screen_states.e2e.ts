/*
 * Puts the app through lost or failed replies, and through a few awkward inputs, then checks the
 * state it settles in. A page.route handler that only fulfils with BAD_GATEWAY keeps the request
 * from the server, while one that calls r.fetch() first lets the server act and loses just the
 * answer. The testPath calls go through the separate request fixture, which page.route does not
 * intercept, so they see the server's real state while the page sees errors. A handler must be in
 * place before the action it spoils and be removed before the retry that should succeed.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import {
  declineLocation,
  galleryOf,
  ownMembers,
  openEditPage,
  pickAndCrop,
  route,
  shot,
  signIn,
  testPath,
} from './fixtures/app';

/**
 * Screens whose load or save went wrong: what they show, and that their retry acts on what
 * the server really holds. Replies are spoilt with page.route, after the mock has done its
 * part where the case needs it.
 */

const own = ownMembers('1369');
/** The gallery member is a woman with four approved photos; the others are men. */
async function cast(browser: Browser, request: APIRequestContext) {
  // The members are requested one after another, and a test asks for all three even if it uses
  // one. The four gallery photos matter: they fill slots 0 to 3, which makes gallery-slot-4 the
  // empty extra slot.
  return {
    GALLERY: await own(browser, request, 'gallery', {
      gender: 2,
      name: '小画',
      starlight: { title: '认真生活', desc: '' },
      // Photos of a seeded woman that no flow acts on.
      gallery: await galleryOf(request, 10003, 4),
    }),
    TEEN: await own(browser, request, 'teen', { gender: 1, name: '阿青' }),
    MATCHES: await own(browser, request, 'matches', { gender: 1, name: '阿配' }),
  };
}

/**
 * The body is HTML as well as the status being an error, so the page gets nothing it could read as
 * a JSON answer.
 */
const BAD_GATEWAY = {
  status: 502,
  contentType: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

// Handlers still running when a test ends are not waited for, and errors they throw afterwards are
// swallowed instead of failing the test.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a gallery photo stored by the server whose reply is lost shows as stored, and nothing is sent twice', async ({
  browser,
  page,
  request,
}) => {
  const { GALLERY } = await cast(browser, request);
  test.setTimeout(60_000);
  const { edit } = await openEditPage(page, request, GALLERY);
  // Counts the create requests leaving the page. A resend after the 502 would make it 2 and fail
  // the check below, even if the gallery looked right.
  let creates = 0;
  await page.route('**/app/gallery/create_gallery*', async (r) => {
    creates++;
    // The server stores the photo; its answer is lost on the way back.
    await r.fetch();
    await r.fulfill(BAD_GATEWAY);
  });
  const extra = edit.getByTestId('gallery-slot-4');
  await extra.scrollIntoViewIfNeeded();
  await expect(extra).toHaveAttribute('data-state', 'none');
  await pickAndCrop(page, () => extra.click());

  // The create reply carried only the error page, so this success message has to rest on something
  // the app learned another way.
  await expect(page.getByText('照片上传成功')).toBeVisible();
  await expect(extra).toHaveAttribute('data-state', 'success');
  await expect(page.getByTestId('gallery-failed-dialog')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const { member } = await testPath(request, 'member', { mid: GALLERY.mid });
  const held = member.gallery as Array<{ img: number }>;
  // Four photos from the cast plus the new one; a second stored copy would give six.
  expect(held).toHaveLength(5);
  expect(creates).toBe(1);
  // The screen shows what the server holds: five photos, the new one from the server's address.
  await expect(edit.locator('[data-testid^="gallery-slot-"][data-state="success"]')).toHaveCount(5);
  await shot(page, 'ss_01_gallery_reply_lost');
});

test('a label save that fails stays on the labels, says so, and can be repeated', async ({ browser, page, request }) => {
  const { GALLERY } = await cast(browser, request);
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 360, height: 640 });
  // With the introduction and labels emptied, the profile is unfinished again and the feed offers
  // its completion banner. The cast already has a nameplate and four photos, so the banner leads
  // to the labels page.
  await testPath(request, 'member_patch', { mid: GALLERY.mid, patch: { selfIntro: '', personality: [], hobby: [] } });
  await testPath(request, 'genai', { mode: 'ok', text: '我喜欢看展和做饭。'.repeat(8), delayMs: 30 });
  await signIn(page, request, GALLERY.phone);
  await declineLocation(page);
  await page.getByText('立即完善').click();
  const about = route(page, '/complete_info_about_me');
  const chips = about.getByTestId('label-chip');
  await expect(chips.first()).toBeVisible();
  for (const i of [0, 1, 2, 3]) await chips.nth(i).click();

  // This handler never passes the request on, so no label reaches the server and the later tap has
  // to do the whole save.
  await page.route('**/app/account/update*', (r) => r.fulfill(BAD_GATEWAY));
  await about.getByText('完善自我介绍').click();
  await expect(about.getByTestId('label-save-error')).toContainText('标签保存失败，请再次提交');
  // The selection must survive the failure, otherwise the second tap would have nothing to submit.
  // The heading of the following stage must not appear either.
  await expect(about.locator('[data-selected]')).toHaveCount(4);
  await expect(about.getByText('你的个人标签：')).toHaveCount(0);
  await shot(page, 'ss_06_labels_not_saved');

  // The pattern must be the same string that was given to page.route, or the handler stays in
  // place and the second save fails too.
  await page.unroute('**/app/account/update*');
  await about.getByText('完善自我介绍').click();
  await expect(about.getByText('你的个人标签：')).toBeVisible();
  await expect(about.getByTestId('label-save-error')).toHaveCount(0);
  const { member } = await testPath(request, 'member', { mid: GALLERY.mid });
  // A label can belong to either group, so only the sum is fixed: the four chips tapped above.
  expect(member.personal_label.personality.length + member.personal_label.hobby.length).toBe(4);
});

test('a pasted ID number with spaces keeps all 18 characters', async ({ browser, page, request }) => {
  const { GALLERY } = await cast(browser, request);
  await signIn(page, request, GALLERY.phone);
  await declineLocation(page);
  await page.getByTestId('tab-3').click();
  await page.getByRole('button', { name: '立即认证' }).click();
  await route(page, '/certification_home')
    .getByTestId('cert-card-name')
    .getByText(/去认证|重新认证/)
    .click();
  const field = route(page, '/certification_name').getByLabel('身份证号');
  // The inserted text goes to whatever element has the focus, so the field needs it first.
  await field.focus();
  // As a paste arrives: one insertion of the whole text.
  await page.keyboard.insertText('110105 1949 1231 002X');
  // The pasted text has 21 characters, three of them spaces. Cutting it to 18 before removing the
  // spaces would leave only 15, so the spaces have to go first.
  await expect(field).toHaveValue('11010519491231002X');
});

/**
 * Types digit by digit without submitting. On the set and unlock pages nothing else is pressed, so
 * the fourth digit itself has to trigger the next step.
 */
async function typePin(page: Page, routeName: string, pin: string) {
  await route(page, routeName).getByLabel('监管密码').pressSequentially(pin);
}

test('five wrong teen-mode PINs refuse entries for 30 s, also after a reload', async ({ browser, page, request }) => {
  const { TEEN } = await cast(browser, request);
  test.setTimeout(90_000);
  // Installed before the app loads, so that its timers and dates run on the clock that is moved
  // forward later.
  await page.clock.install();
  await signIn(page, request, TEEN.phone);
  await declineLocation(page);
  await page.getByTestId('tab-3').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('账号与安全').click();
  await page.getByText('青少年模式').click();
  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await typePin(page, '/teen_mode_password_set', '0427');
  await typePin(page, '/teen_mode_password_confirm', '0427');
  await route(page, '/teen_mode_password_confirm').getByRole('button', { name: '开启青少年模式' }).click();
  await page.getByRole('button', { name: '关闭青少年模式' }).click();

  const unlock = route(page, '/teen_mode_password_unlock');
  const field = unlock.getByLabel('监管密码');
  // Four wrong entries only empty the field. Waiting for that each time keeps the digits of one
  // attempt from mixing with those of the next.
  for (let i = 0; i < 4; i++) {
    await typePin(page, '/teen_mode_password_unlock', '1111');
    await expect(field).toHaveValue('');
    await expect(unlock.getByTestId('pin-notice')).toHaveCount(0);
  }
  // The fifth entry stands outside the loop because its outcome differs: it starts the lock.
  await typePin(page, '/teen_mode_password_unlock', '1111');
  await expect(unlock.getByTestId('pin-notice')).toHaveText('密码错误次数过多，请30秒后再试');
  await shot(page, 'ss_02_pin_locked');

  // A reload drops everything the page holds in memory, so the lock can only survive if it is kept
  // elsewhere.
  await page.reload();
  await page.getByRole('button', { name: '关闭青少年模式' }).click();
  const again = route(page, '/teen_mode_password_unlock');
  // Only the start of the notice is compared, since the seconds left may have changed by now.
  await expect(again.getByTestId('pin-notice')).toContainText('密码错误次数过多');
  // Even the right PIN is refused while the lock runs.
  await typePin(page, '/teen_mode_password_unlock', '0427');
  // A wrong PIN empties the field too, so the next two checks are needed to show that the unlock
  // page did not let the member through.
  await expect(again.getByLabel('监管密码')).toHaveValue('');
  await expect(again).toBeVisible();
  await expect(route(page, '/home')).toHaveCount(0);

  // Skips 31 seconds without really waiting, one more than the 30 second lock.
  await page.clock.fastForward(31_000);
  await expect(again.getByTestId('pin-notice')).toHaveCount(0);
  await typePin(page, '/teen_mode_password_unlock', '0427');
  await expect(route(page, '/home')).toBeVisible();
});

// Notifications allowed: the message tab then asks nothing of its own.
test.describe(() => {
  // The unnamed describe block exists to limit this permission to the single test inside it.
  test.use({ permissions: ['notifications'] });
  test('the match row and the waiting list show a failed load with a retry, keeping what they showed', async ({
    browser,
    page,
    request,
  }) => {
    const { MATCHES } = await cast(browser, request);
    test.setTimeout(60_000);
    const now = Math.floor(Date.now() / 1000);
    // 10002 liked first (the member writes first); the member liked 10004 first (waits for them).
    await testPath(request, 'discovery_like', { from: 10002, to: MATCHES.mid, t: now - 120 });
    // The times decide who must write. The like at now - 120 came first and this one at now - 60
    // answers it, completing the match; the pair for 10004 is the same with the sides swapped.
    await testPath(request, 'discovery_like', { from: MATCHES.mid, to: 10002, t: now - 60 });
    await testPath(request, 'discovery_like', { from: MATCHES.mid, to: 10004, t: now - 120 });
    await testPath(request, 'discovery_like', { from: 10004, to: MATCHES.mid, t: now - 60 });
    await signIn(page, request, MATCHES.phone);
    await declineLocation(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('chat-safe-dialog').getByText('我知道了').click();
    const row = page.getByTestId('wait-me-section');
    // The row has to load properly once before its replies are spoilt, or there would be no match
    // for the failure to preserve.
    await expect(row.getByTestId('match-cell-10002')).toBeVisible();

    // The next loads of the row fail: the match stays, the failure is said, with a retry.
    await page.route('**/app/user/list_like_mutual_wait_for_me*', (r) => r.fulfill(BAD_GATEWAY));
    // Leaving the tab and coming back makes the row load again, this time into the failing
    // handler.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-2').click();
    await expect(row.getByTestId('wait-me-failed')).toHaveText('加载失败，点击重试');
    await expect(row.getByTestId('match-cell-10002')).toBeVisible();
    await shot(page, 'ss_03_match_row_failed');
    await page.unroute('**/app/user/list_like_mutual_wait_for_me*');
    // The notice is itself the retry button, so the row recovers without another tab change.
    await row.getByTestId('wait-me-failed').click();
    await expect(row.getByTestId('wait-me-failed')).toHaveCount(0);
    await expect(row.getByTestId('match-cell-10002')).toBeVisible();

    await page.route('**/app/user/list_like_mutual_wait_for_other*', (r) => r.fulfill(BAD_GATEWAY));
    await page.getByText('等待会话中').click();
    const wall = page.getByTestId('wait-other-page');
    const failed = wall.getByTestId('wait-other-failed').first();
    await expect(failed).toContainText('加载失败');
    // This list has not loaded before, so nothing can be kept; a failed load must still not pass
    // for an empty list.
    await expect(wall.getByText('暂时没有等待对方开启的会话')).toHaveCount(0);
    await shot(page, 'ss_04_wait_other_failed');
    await page.unroute('**/app/user/list_like_mutual_wait_for_other*');
    await failed.getByText('重新加载').click();
    await expect(wall.getByText('他们需要在48h内发起与你的会话，超时后匹配会失效')).toBeVisible();
    // The name is read from the server, so the check does not depend on how the member is seeded.
    const { member: other } = await testPath(request, 'member', { mid: 10004 });
    await expect(wall.getByText(other.name)).toBeVisible();
  });
});

test('report reasons that fail to load say so, and the retry shows them', async ({ browser, page, request }) => {
  const { MATCHES } = await cast(browser, request);
  await testPath(request, 'discovery_feed', { mid: MATCHES.mid, ids: [10011], enough: true });
  // Set before the sign-in, so even a load of the reasons early in the session would fail.
  await page.route('**/communitygovern/report/control/get_reasons*', (r) => r.fulfill(BAD_GATEWAY));
  await signIn(page, request, MATCHES.phone);
  await declineLocation(page);
  await route(page, '/home').getByRole('button', { name: '举报' }).first().click();
  await route(page, '/report_member').getByText('对方的昵称').click();
  const reasons = route(page, '/report_member_reason');
  await expect(reasons.getByTestId('report-reasons-failed')).toContainText('举报原因加载失败');
  await shot(page, 'ss_05_report_reasons_failed');
  await page.unroute('**/communitygovern/report/control/get_reasons*');
  await reasons.getByText('重试', { exact: true }).click();
  await expect(reasons.getByText('违规昵称')).toBeVisible();
});

test('a push switch applied by the server whose answer is lost shows what the server holds', async ({
  browser,
  page,
  request,
}) => {
  const { TEEN } = await cast(browser, request);
  await signIn(page, request, TEEN.phone);
  await declineLocation(page);
  await page.getByTestId('tab-3').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('消息通知').click();
  const notes = route(page, '/setting_notification');
  const chat = notes.getByRole('switch', { name: '聊天消息' });
  await expect(chat).toBeVisible();
  // The starting position is read, not assumed, and both expectations follow from it: a switch
  // that was on must become 0 on the server and unchecked on screen.
  const before = await chat.isChecked();
  await page.route('**/app/config/push_setting*', async (r) => {
    await r.fetch();
    await r.fulfill(BAD_GATEWAY);
  });
  // Starts listening before the tap, because a quick read-back could otherwise be over before
  // anyone waits for it.
  const readBack = page.waitForResponse('**/app/config/get_push_setting*');
  await chat.click();
  // The click returns before the server has handled the change, so the stored value is asked for
  // repeatedly. A member without an entry yet gives undefined, which simply means another try.
  await expect
    .poll(async () => (await testPath(request, 'account_centre')).push[String(TEEN.mid)]?.chat)
    .toBe(before ? 0 : 1);
  // Read back from the server: the switch stays where the server put it.
  await readBack;
  // Checked only after the read-back, since an earlier look might show just the effect of the tap.
  await expect(chat).toBeChecked({ checked: !before });
});
