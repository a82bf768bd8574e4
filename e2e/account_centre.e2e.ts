/*
 * Drives the flows through the interface as a member would, then asks the mock server what it
 * stored, so a screen that merely looks right does not pass. Each test picks its member with
 * `memberOf`, signs in through the local `signIn`, and narrows most lookups to one page with
 * `route`. Server state outlives an attempt, so data a flow depends on is set through `testPath`
 * before signing in. The order of steps inside a test matters, since later steps build on the
 * pages and records left by earlier ones.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { declineLocation, memberOf, route, shot, signIn as signInAs, testPath } from './fixtures/app';

/**
 * The account centre in Chromium: membership bought through the Alipay stand-in, teen
 * mode switched on with a PIN and surviving a restart, a member reported from the feed
 * card, both certifications, and feedback, push switches and account deletion from the
 * settings. Each test signs in a seeded member of its own.
 */

// Each flow signs in seeded members that no other flow signs in or lists, so the files can run side by side.
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  // The shared helper is imported under another name so that this wrapper can add the location
  // question. Tests that call it go on with that question already dealt with.
  await signInAs(page, request, phone);
  await declineLocation(page);
}

async function openMeTab(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
}

test('membership bought on the me tab through the Alipay cashier shows on the me tab', async ({ page, request }) => {
  const m = memberOf(11);
  // A retry meets the same server: the member starts without membership, and only this attempt's order counts.
  await testPath(request, 'member_patch', { mid: m.mid, patch: { vip: 0, isVip: 0, isSvip: 0, vipExpiresAt: 0 } });
  // Has to be read before paying. If a failed attempt left a paid order behind, its id lands in
  // this set and the filter further down drops it, leaving just the new one.
  const earlier = new Set((await testPath(request, 'account_centre')).orders.map((o: { id: string }) => o.id));
  await signIn(page, request, m.phone);
  await openMeTab(page);
  // Pins the starting tier, so that `svip` at the end of the test can only come from this
  // purchase.
  await expect(page.getByTestId('me-membership-card')).toHaveAttribute('data-tier', 'none');
  await shot(page, 'ac_01_me_tab');

  await page.getByRole('button', { name: '会员' }).click();
  const home = route(page, '/membership_home');
  await expect(home.getByTestId('pay-bar')).toContainText('确认协议并支付¥75');
  await shot(page, 'ac_02_membership_vip');
  await home.getByRole('tab', { name: 'SVIP' }).click();
  await home.getByTestId('product-svip_1m').click();
  // Waiting for the price to move from ¥75 to ¥68 shows that the SVIP product is the selected one
  // before the pay button is tapped.
  await expect(home.getByTestId('pay-bar')).toContainText('确认协议并支付¥68');
  await shot(page, 'ac_03_membership_svip');

  await home.getByText('确认协议并支付¥68').click();
  await expect(page.getByTestId('alipay-web-sheet')).toBeVisible();
  await shot(page, 'ac_04_alipay');
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();

  const { orders } = await testPath(request, 'account_centre');
  const mine = orders.filter((o: { id: string; memberId: number }) => o.memberId === m.mid && !earlier.has(o.id));
  // `toEqual` on a one-element array also checks the count: a second order from the same tap would
  // fail here, as would an order paid but not confirmed.
  expect(mine).toEqual([expect.objectContaining({ pid: 'svip_1m', paid: true, confirmed: true, source: 3 })]);

  await home.getByRole('button', { name: '返回' }).click();
  // The page is not reloaded, so the card has to pick up the new tier by itself when the member
  // returns.
  await expect(page.getByTestId('me-membership-card')).toHaveAttribute('data-tier', 'svip');
  await shot(page, 'ac_05_me_tab_svip');
});

async function typePin(page: Page, routeName: string, pin: string) {
  // The set, confirm and unlock pages use the same field label, so the lookup is narrowed to the
  // named route. The digits go in as separate key presses, as from a keyboard.
  const field = route(page, routeName).getByLabel('监管密码');
  await field.pressSequentially(pin);
}

test('teen mode switched on with a PIN holds across a restart and the PIN unlocks it', async ({ page, request }) => {
  const m = memberOf(20);
  await signIn(page, request, m.phone);
  await openMeTab(page);
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByTestId('setting-home')).toBeVisible();
  await shot(page, 'ac_06_settings');
  await page.getByText('账号与安全').click();
  // The number is shown masked: the first three and last four digits stay and the middle four
  // become asterisks.
  await expect(page.getByTestId('account-security')).toContainText('139****0020');
  await page.getByText('青少年模式').click();
  await expect(page.getByTestId('teen-mode-home')).toBeVisible();
  await shot(page, 'ac_07_teen_home');
  await page.getByRole('button', { name: '开启青少年模式' }).click();

  await typePin(page, '/teen_mode_password_set', '0427');
  // No button is tapped on the first page: the fourth digit alone leads on to the confirm page.
  await expect(route(page, '/teen_mode_password_confirm')).toBeVisible();
  // A different second entry is refused and emptied.
  await typePin(page, '/teen_mode_password_confirm', '0428');
  await expect(page.getByText('两次输入密码不一致')).toBeVisible();
  // Typed with no clearing step, so this relies on the field having been emptied after 0428.
  // Unlike the first page, a matching entry still needs the button below.
  await typePin(page, '/teen_mode_password_confirm', '0427');
  await shot(page, 'ac_08_teen_confirm');
  await route(page, '/teen_mode_password_confirm').getByRole('button', { name: '开启青少年模式' }).click();
  await expect(route(page, '/teen_mode_home').getByRole('button', { name: '关闭青少年模式' })).toBeVisible();
  await page.goBack();
  // Going back after switching on must stay on the teen page and not return to the settings or PIN
  // pages.
  await expect(route(page, '/teen_mode_home')).toBeVisible();

  await page.reload();
  await expect(route(page, '/teen_mode_home')).toBeVisible();
  // A count of zero is stricter than hidden: after the restart the main page must not be mounted
  // at all, even underneath.
  await expect(route(page, '/home')).toHaveCount(0);
  await page.getByRole('button', { name: '关闭青少年模式' }).click();
  await typePin(page, '/teen_mode_password_unlock', '1111');
  await expect(page.getByText('密码不正确')).toBeVisible();
  await shot(page, 'ac_09_teen_unlock_wrong');
  await typePin(page, '/teen_mode_password_unlock', '0427');
  await expect(route(page, '/home')).toBeVisible();
  // Unlocking has to replace the page stack. A teen or PIN page left under the main page would
  // make this count two or more.
  await expect(page.locator('.qv-page')).toHaveCount(1);
});

test('a member reported from the feed card is filed with the chosen reason', async ({ page, request }) => {
  const m = memberOf(17);
  const target = 10012;
  // Set before signing in, so the feed loads with 10012 as its card and the report below is filed
  // against a known member.
  await testPath(request, 'discovery_feed', { mid: m.mid, ids: [target], enough: true });
  await signIn(page, request, m.phone);
  // `first()` is needed if several cards carry this button, since Playwright refuses to click a
  // locator that matches more than one element.
  await route(page, '/home').getByRole('button', { name: '举报' }).first().click();
  const report = route(page, '/report_member');
  await expect(report.getByText('对方的昵称')).toBeVisible();
  await shot(page, 'ac_10_report_types');
  await report.getByText('对方的昵称').click();
  const reasons = route(page, '/report_member_reason');
  await reasons.getByText('违规昵称').click();
  await shot(page, 'ac_11_report_reasons');
  await reasons.getByText('提交', { exact: true }).click();
  await expect(page.getByText('举报提交成功')).toBeVisible();
  // Submitting must close the type page under the reason page too, not just the top one.
  await expect(route(page, '/report_member')).toHaveCount(0);
  await expect(route(page, '/home')).toBeVisible();

  const { reports } = await testPath(request, 'relation');
  // Looks for one matching entry among whatever other reports the server holds. `desc` is expected
  // to carry the type tapped on the first page, not the reason tapped on the second.
  expect(reports).toContainEqual(
    expect.objectContaining({ reporter: m.mid, objId: target, objType: 'member', reasonCode: '5', desc: '对方的昵称' }),
  );
});

test('real-name and real-face certification from the me tab mark both cards certified', async ({ page, request }) => {
  const m = memberOf(27);
  // A retry meets the same server: the member starts uncertified.
  await testPath(request, 'member_patch', { mid: m.mid, patch: { rnVerified: 0, rfVerified: 0 } });
  await signIn(page, request, m.phone);
  await openMeTab(page);
  await page.getByRole('button', { name: '立即认证' }).click();
  const centre = route(page, '/certification_home');
  await expect(centre.getByTestId('cert-card-name')).toHaveAttribute('data-status', 'none');
  await centre.getByTestId('cert-card-name').getByText('去认证').click();

  const form = route(page, '/certification_name');
  // The padded name stays in the form for the valid attempt below, so that success also shows the
  // outer spaces do no harm.
  await form.getByLabel('姓名').fill('  张三  ');
  // A wrong check character is refused on the device.
  await form.getByLabel('身份证号').fill('110105199001011230');
  await form.getByText('立即认证').click();
  // The weighted sum of the first 17 digits is 142, and 142 mod 11 is 10, which calls for check
  // character 2. The number ends in 0, so it is refused.
  await expect(page.getByText('身份证号格式不正确')).toBeVisible();
  // Here the sum is 167, and 167 mod 11 is 2, which calls for X. The lower-case x also tests that
  // the letter's case does not matter.
  await form.getByLabel('身份证号').fill('11010519491231002x');
  await form.getByText('立即认证').click();
  await page.getByTestId('agreement-sheet').getByText('同意并继续').click();
  await expect(page.getByText('认证成功')).toBeVisible();
  await expect(centre.getByTestId('cert-card-name')).toHaveAttribute('data-status', 'certified');

  await centre.getByTestId('cert-card-face').getByText('去认证').click();
  const face = route(page, '/certification_face');
  await face.getByText('立即认证').click();
  await page.getByTestId('agreement-sheet').getByText('同意并继续').click();
  await page.getByTestId('face-web-sheet').getByText('比对失败').click();
  await expect(page.getByText('刷脸失败')).toBeVisible();
  await expect(face).toBeVisible();
  await expect(page.getByTestId('face-web-sheet')).toHaveCount(0);
  // The row is ticked now: the next try asks no consent.
  await face.getByText('立即认证').click();
  await page.getByTestId('face-web-sheet').getByText('完成刷脸').click();
  await expect(face).toHaveCount(0);
  await expect(centre.getByTestId('cert-card-face')).toHaveAttribute('data-status', 'certified');
  await shot(page, 'ac_12_certified');

  const { member } = await testPath(request, 'member', { mid: m.mid });
  // The cards could change on the device alone, so the server's record is checked as well. It
  // answers in snake case, while the patch above uses `rnVerified` and `rfVerified`.
  expect(member).toMatchObject({ rn_verified: 1, rf_verified: 1 });
});

test('feedback, a push switch, and an account deletion withdrawn by signing in again', async ({ page, request }) => {
  const m = memberOf(24);
  await signIn(page, request, m.phone);
  await openMeTab(page);
  await page.getByText('帮助与反馈').click();
  await page.getByText('反馈意见').click();
  const form = route(page, '/setting_feedback_submit');
  // White space only is counted but cannot be sent.
  await form.locator('textarea').fill('  \n ');
  // Two spaces, a line break and one space make 4: the counter works on the raw text, before any
  // trimming.
  await expect(form.getByText('4/1000')).toBeVisible();
  await form.getByText('提交', { exact: true }).click();
  await expect(form).toBeVisible();
  await form.locator('textarea').fill('  聊天页希望加夜间模式\n谢谢  ');
  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  await route(page, '/setting_feedback_home').getByRole('button', { name: '返回' }).click();

  await page.getByText('设置', { exact: true }).click();
  await page.getByText('消息通知').click();
  const notes = route(page, '/setting_notification');
  // The switch must start off, because the click only toggles it and would otherwise turn it off.
  await expect(notes.getByRole('switch', { name: '新的推荐' })).not.toBeChecked();
  await notes.getByRole('switch', { name: '新的推荐' }).click();
  await expect(notes.getByRole('switch', { name: '新的推荐' })).toBeChecked();
  await shot(page, 'ac_13_notifications');
  // Polled because the switch may show its new state before the server has stored it. Until the
  // member has an entry the value is undefined, which simply means another try.
  await expect
    .poll(async () => (await testPath(request, 'account_centre')).push[String(m.mid)]?.daily_rec)
    .toBe(1);
  await notes.getByRole('button', { name: '返回' }).click();

  await page.getByText('账号与安全').click();
  await page.getByText('账号注销').click();
  await page.getByRole('button', { name: '取消注销' }).click();
  // Backing out must close the notice and leave the account as it was, so that the same row can
  // open it again.
  await expect(page.getByText('注销须知')).toBeHidden();
  // Rows take one tap per 500 ms.
  await page.waitForTimeout(550);
  await page.getByText('账号注销').click();
  await page.getByRole('button', { name: '确认注销' }).click();
  const cancelling = route(page, '/account_cancelling');
  await expect(cancelling).toBeVisible();
  await expect(page.locator('.qv-page')).toHaveCount(1);
  await shot(page, 'ac_14_cancelling');
  // With a single page left in the stack, going back must not reopen the signed-in pages.
  await page.goBack();
  await expect(cancelling).toBeVisible();
  await cancelling.getByRole('button', { name: '重新登录' }).click();
  await expect(route(page, '/login_loading')).toBeVisible();

  // Signing in again within the 15 days offers to withdraw the request.
  await page.getByText('进入Quenvale').click();
  await page.getByText('其他手机号登录').click();
  await page.getByLabel('手机号').pressSequentially(m.phone);
  await page.getByText('我已阅读并同意').click();
  await page.getByText('获取短信验证码').click();
  await expect(page.getByTestId('login-code-page')).toBeVisible();
  // Read only after the code page is showing, when the request for a code has gone through.
  // Reading sooner could return nothing or an older code.
  const { code } = await (await request.get(`/__test/last_sms_code?phone=${m.phone}`)).json();
  await page.getByTestId('code-input').pressSequentially(code);
  // The withdrawal question stands between the code and the main page, so it must be answered
  // before `/home` can appear.
  await page.getByRole('button', { name: '撤回注销' }).click();
  await expect(page.getByText('注销已撤回')).toBeVisible();
  await expect(route(page, '/home')).toBeVisible();

  const { issues } = await testPath(request, 'account_centre');
  // Compared as a whole object: the outer spaces typed into the form must be gone, while the line
  // break inside the text is kept.
  expect(issues).toContainEqual({ memberId: m.mid, issue: '聊天页希望加夜间模式\n谢谢' });
});
