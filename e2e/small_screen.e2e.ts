/*
 * Opens the app's dialogs and sheets one after another on fresh accounts and measures each main
 * button before tapping it. tapInside is the shared yardstick: it waits through restingBox for
 * movement to end, compares the box with the viewport, hit-tests the centre and sends a touch
 * there. Where a test needs a finished profile, completeMember registers a phone, patches the
 * mock's member, wipes the browser's storage and signs in again. Member state is changed through
 * testPath and then picked up by the app, so a patch or a refusal has to come before the sign-in,
 * reload or upload that is meant to show it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { declineLocation, NO_USER_TIPS, onTop, PHOTO, shot, testPath } from './fixtures/app';

// Runs at 360 × 640 (its own project): every sheet's and dialog's main button must lie
// inside the screen and take a tap there, without any scrolling. Every member here is a new
// account, so no other flow's sessions are touched.

const newPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
// A seeded woman whose photos the new accounts borrow (read only, never signed in).
const DONOR = 10009;

/** Signs in by SMS code as a member would; a new phone ends on the first registration step. */
async function signInNew(page: Page, request: APIRequestContext, phone: string, then = '/register_gender') {
  await page.goto('/');
  await page.getByTestId('license-dialog').getByText('同意', { exact: true }).click();
  await page.getByText('进入Quenvale').click();
  await page.getByTestId('one-key-web-sheet').getByText('其他手机号登录').click();
  await page.getByLabel('手机号').pressSequentially(phone);
  // Ticking the agreement beforehand keeps the agreement sheet from opening, so the next tap
  // requests the code directly. The registration test below leaves the box unticked because it
  // wants that sheet.
  await page.getByText('我已阅读并同意').click();
  await page.getByText('获取短信验证码').click();
  await expect(onTop(page, '/login_code')).toBeVisible();
  const { code } = await (await request.get(`/__test/last_sms_code?phone=${phone}`)).json();
  await page.getByTestId('code-input').pressSequentially(code);
  // The landing page depends on the account: a phone without a profile stops at the gender step, a
  // completed one goes to /home, and the caller says which through `then`.
  await expect(onTop(page, then)).toBeVisible();
}

/** Forgets everything the app keeps on this device (as a fresh install). */
async function forgetDevice(page: Page) {
  // Storage can be reached only from its own origin, so the page stays on it, but it leaves the
  // app first: connections the app holds open would hold up the deletions below.
  await page.goto('/__health');
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (d) =>
          new Promise<void>((resolve) => {
            const del = indexedDB.deleteDatabase(d.name ?? '');
            // Success, failure and a blocked deletion all end the wait, so one stubborn database
            // cannot hang the test.
            del.onsuccess = del.onerror = del.onblocked = () => resolve();
          }),
      ),
    );
  });
}

/** A new account given a complete profile by the mock; signed in on "/home" when `page` is given. */
async function completeMember(
  request: APIRequestContext,
  page: Page,
  patch: Record<string, unknown> = {},
): Promise<{ mid: number; phone: string }> {
  const phone = newPhone();
  // The first sign-in is what creates the member in the mock; before it there is no id to look up
  // and nothing to patch.
  await signInNew(page, request, phone);
  const { mid } = await testPath(request, 'member_by_phone', { phone });
  const { member: donor } = await testPath(request, 'member', { mid: DONOR });
  // At most four of the donor's photos are borrowed under ids of their own: for mid 12345 they are
  // 123450 to 123453. With an index below 10 the ids of two members cannot overlap.
  const gallery = (donor.gallery as Array<{ img: number }>)
    .slice(0, 4)
    .map((g, i) => ({ id: mid * 10 + i, img: g.img, status: 1 }));
  // `patch` is spread last, so the caller's values win, but it is a shallow merge: a caller's
  // userTips replaces the whole default object, which is why callers spread NO_USER_TIPS into
  // theirs. Fields are written in camelCase (profileGuide, selfIntro), while a member read back
  // carries profile_guide and self_intro.
  await testPath(request, 'member_patch', {
    mid,
    patch: {
      gender: 2,
      birth: Date.UTC(1996, 3, 30) / 1000,
      name: '晨光',
      profileGuide: 1,
      avatarId: donor.avatar,
      gallery,
      starlight: { title: '周末总在山里的程序员', desc: '' },
      selfIntro: donor.self_intro,
      personality: ['真诚', '理性'],
      hobby: ['读书', '音乐'],
      friendshipPurpose: ['交朋友'],
      wish: '想去看一次极光',
      height: 170,
      city: '成都',
      userTips: NO_USER_TIPS,
      ...patch,
    },
  });
  // Signed in again on a fresh device, the complete profile leads to the main page.
  await forgetDevice(page);
  await signInNew(page, request, phone, '/home');
  // A wiped device gets the location prompt again; it is declined here so that it does not lie
  // over what the test opens next.
  await declineLocation(page);
  return { mid, phone };
}

/** The element's box once it has come to rest (pages slide in, sheets rise). */
async function restingBox(target: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        // Two equal readings 100 ms apart count as rest. The first is compared with the initial
        // text, which no reading equals, so at least two are taken. An element without a box reads
        // as null both times and passes too, so the result may be null and callers have to deal
        // with that.
        const now = JSON.stringify(await target.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return target.boundingBox();
}

/** The button lies inside the viewport, is what a tap at its centre hits, and takes that tap. */
async function tapInside(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  // Measuring during the slide-in would give a position the button is about to leave, and the tap
  // would land beside it.
  const box = await restingBox(button);
  const vp = page.viewportSize();
  if (!box || !vp) throw new Error('no box');
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: on a 360 px screen a right edge at 360.4 passes
  // and one at 361 fails.
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(vp.width + 0.5);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(vp.height + 0.5);
  // The centre stands for the tap: a button at x 20 with width 320 is tapped at 180.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A passing toast may lie over it for a moment; anything that stays there fails.
  await expect
    .poll(
      () =>
        button.evaluate(
          (el, [px, py]) => {
            const top = document.elementFromPoint(px, py);
            // The hit may be the element itself or something inside it, such as a label or an
            // icon. A parent or an overlay does not count, since a tap there would not reach the
            // button.
            return !!top && (el === top || el.contains(top));
          },
          [x, y],
        ),
      { message: 'the button is what a tap hits', timeout: 4000 },
    )
    .toBe(true);
  // A touch at raw coordinates goes where it is told. A locator's own tap would first scroll the
  // button into view and so hide the very failure this helper looks for.
  await page.touchscreen.tap(x, y);
}

/** Stands in for the on-screen keyboard: the visual viewport loses `height` pixels at the bottom (0 closes it). */
async function keyboard(page: Page, height: number) {
  await page.evaluate((h) => {
    const vv = window.visualViewport!;
    // The property is set on the visualViewport object itself and shadows the getter it inherits.
    // `configurable` lets a later call redefine or delete it, and deleting it brings the real
    // height back. With 260 on a 640 px screen the app reads 380.
    if (h > 0) Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - h });
    else delete (vv as unknown as Record<string, unknown>).height;
    // Changing the property fires nothing by itself, so the resize event is sent by hand for code
    // that listens to it.
    vv.dispatchEvent(new Event('resize'));
  }, height);
}

/** The button's bottom edge stands above a keyboard of `height` pixels. */
async function expectAboveKeyboard(page: Page, button: Locator, height: number) {
  // The limit is the top of the keyboard: 640 less 260 is 380.
  const limit = page.viewportSize()!.height - height;
  // A button without a box counts as lying at 1e9, far below any limit, so the poll goes on
  // instead of passing on a missing element.
  await expect.poll(async () => ((await button.boundingBox())?.y ?? 1e9) + ((await button.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(limit);
}

test('the field editors of the edit page fit the small screen and save', async ({ page, request }) => {
  // The longer limit covers the two sign-ins inside completeMember on top of six editors opened in
  // turn.
  test.setTimeout(120_000);
  await completeMember(request, page);
  await page.getByTestId('tab-3').click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  const edit = onTop(page, '/edit_info');
  await expect(edit).toBeVisible();

  // Wish.
  const wish = edit.getByTestId('section-wish');
  await wish.scrollIntoViewIfNeeded();
  await wish.getByRole('button', { name: '编辑' }).click();
  const wishSheet = page.getByTestId('wish-input-sheet');
  await expect(wishSheet).toBeVisible();
  await page.getByLabel('你的心愿').fill('想和喜欢的人一起去看海');
  // With the keyboard open, "保存" rides above it.
  const wishSave = page.getByTestId('keyboard-overlay-floating').getByRole('button', { name: '保存' });
  // The keyboard is raised after the text is filled in and lowered again before the tap, because
  // tapInside measures against the full screen.
  await keyboard(page, 260);
  await expectAboveKeyboard(page, wishSave, 260);
  await shot(page, 'ss_wish_keyboard');
  await keyboard(page, 0);
  await shot(page, 'ss_wish');
  // Dropping the focus can shift the button once more; tapInside waits until it stands still.
  await page.getByLabel('你的心愿').blur();
  await tapInside(page, wishSave);
  // A count of 0 asks for the sheet to have left the DOM, which is stricter than being hidden, and
  // keeps it from lying over the next editor.
  await expect(wishSheet).toHaveCount(0);
  await expect(wish.getByText('想和喜欢的人一起去看海')).toBeVisible();

  // About me.
  const about = edit.getByTestId('section-about');
  await about.scrollIntoViewIfNeeded();
  await about.getByRole('button', { name: '编辑' }).click();
  const aboutSheet = page.getByTestId('about-me-input-sheet');
  await expect(aboutSheet).toBeVisible();
  await keyboard(page, 260);
  // This save button sits inside the sheet, whereas the wish sheet's button is found in the
  // floating overlay, outside the sheet's own element.
  await expectAboveKeyboard(page, aboutSheet.getByRole('button', { name: '保存' }), 260);
  await expect(aboutSheet.getByLabel('关于你')).toBeInViewport();
  await shot(page, 'ss_about_keyboard');
  await keyboard(page, 0);
  await shot(page, 'ss_about');
  await tapInside(page, aboutSheet.getByRole('button', { name: '保存' }));
  await expect(aboutSheet).toHaveCount(0);

  // Height.
  await edit.getByText('170cm').scrollIntoViewIfNeeded();
  await edit.getByText('170cm').click();
  const heightSheet = page.getByTestId('select-height-sheet');
  await expect(heightSheet).toBeVisible();
  // The wheel's rows scale with the screen, as its band does (44 and 54 design units).
  const scale = page.viewportSize()!.width / 375;
  const row = await heightSheet.locator('.adm-picker-view-column-item').first().boundingBox();
  // At 360 px a row should be 44 × 360 / 375 = 42.24 px high. Precision 0 allows a difference of
  // less than 0.5, so a row fixed at 44 px would fail.
  expect(row!.height).toBeCloseTo(44 * scale, 0);
  await shot(page, 'ss_height');
  await tapInside(page, heightSheet.getByRole('button', { name: '保存' }));
  await expect(heightSheet).toHaveCount(0);

  // Labels.
  await edit.getByRole('button', { name: '编辑标签' }).scrollIntoViewIfNeeded();
  await edit.getByRole('button', { name: '编辑标签' }).click();
  const labels = page.getByTestId('select-label-sheet');
  await expect(labels.getByText('你的标签')).toBeVisible();
  const chips = labels.locator('button:not([data-selected])');
  const selected = labels.locator('button[data-selected]');
  // Both locators are evaluated afresh on each round: a chip that becomes selected leaves `chips`,
  // so `first()` moves on to the next one. The loop stops at four selected labels, at once if the
  // profile already has them, and the cap of eight clicks ends it when clicks stop having an
  // effect.
  for (let i = 0; (await selected.count()) < 4 && i < 8; i++) await chips.first().click();
  await shot(page, 'ss_labels');
  await tapInside(page, labels.getByRole('button', { name: '保存' }));
  await expect(labels).toHaveCount(0);

  // Purposes.
  const purposes = edit.getByTestId('section-purpose');
  await purposes.scrollIntoViewIfNeeded();
  await purposes.getByRole('button', { name: '编辑' }).click();
  const purposeSheet = page.getByTestId('select-purpose-sheet');
  await expect(purposeSheet.getByText('交友目的')).toBeVisible();
  // What remains after dropping the buttons with an aria-label and the save button is taken as the
  // list of purposes.
  const options = purposeSheet.locator('button:not([aria-label])').filter({ hasNotText: '保存' });
  // A purpose is clicked just when none is selected, so a choice the profile already has stays as
  // it is.
  if ((await purposeSheet.locator('button[data-selected]').count()) === 0) await options.first().click();
  await shot(page, 'ss_purpose');
  await tapInside(page, purposeSheet.getByRole('button', { name: '保存' }));
  await expect(purposeSheet).toHaveCount(0);

  // Nameplate.
  await edit.getByTestId('starlight-animate').scrollIntoViewIfNeeded();
  await edit.getByTestId('starlight-animate').click();
  const plate = page.getByTestId('starlight-edit-sheet');
  await expect(plate).toBeVisible();
  await shot(page, 'ss_nameplate');
  // The whole sheet, its grab handle included, keeps to 9/16 of the screen.
  const whole = await restingBox(page.getByTestId('keyboard-overlay-sheet').locator('..'));
  // On a 640 px screen the limit is 360 px, plus half a pixel for rounding.
  expect(whole!.height).toBeLessThanOrEqual((page.viewportSize()!.height * 9) / 16 + 0.5);
  await tapInside(page, page.getByTestId('keyboard-overlay-floating').getByRole('button', { name: '保存' }));
  await expect(plate).toHaveCount(0);
});

test('sign-in and registration: each dialog and sheet keeps its button on the small screen', async ({ page, request }) => {
  test.setTimeout(120_000);
  const phone = newPhone();
  await page.goto('/');
  const consent = page.getByTestId('license-dialog');
  await expect(consent).toBeVisible();
  await shot(page, 'ss_consent');
  await tapInside(page, consent.getByText('同意', { exact: true }));
  await expect(consent).toBeHidden();

  await page.getByText('进入Quenvale').click();
  const carrier = page.getByTestId('one-key-web-sheet');
  await expect(carrier).toBeVisible();
  await shot(page, 'ss_carrier');
  await tapInside(page, carrier.getByText('其他手机号登录'));
  await expect(onTop(page, '/login_phone')).toBeVisible();

  await page.getByLabel('手机号').pressSequentially(phone);
  // The agreement is left unticked on purpose: that is what makes the sheet appear.
  await page.getByText('获取短信验证码').click();
  const agreement = page.getByTestId('license-sheet');
  await expect(agreement).toBeVisible();
  await shot(page, 'ss_agreement_sheet');
  await tapInside(page, agreement.getByText('同意并继续'));
  await expect(onTop(page, '/login_code')).toBeVisible();
  const { code } = await (await request.get(`/__test/last_sms_code?phone=${phone}`)).json();
  await page.getByTestId('code-input').pressSequentially(code);

  await expect(onTop(page, '/register_gender')).toBeVisible();
  await page.getByTestId('gender-female').click();
  await tapInside(page, onTop(page, '/register_gender').getByText('下一步'));
  await expect(onTop(page, '/register_birth')).toBeVisible();
  await expect(page.getByLabel('年')).toBeFocused();
  // Typed without clicking any box; each focus check makes sure the digits go to the box they are
  // meant for.
  await page.keyboard.type('1996');
  await expect(page.getByLabel('月')).toBeFocused();
  await page.keyboard.type('04');
  await expect(page.getByLabel('日')).toBeFocused();
  await page.keyboard.type('30');
  await shot(page, 'ss_birth');
  await tapInside(page, onTop(page, '/register_birth').getByText('下一步'));
  await expect(onTop(page, '/register_name')).toBeVisible();
  // `fill` replaces the whole content, so a suggested name already in the field does not get in
  // the way.
  await page.getByLabel('昵称').fill('晨光');
  await tapInside(page, onTop(page, '/register_name').getByText('下一步'));
  await expect(onTop(page, '/register_avatar')).toBeVisible();
  await shot(page, 'ss_avatar_step');

  // An example photo opens the viewer: a tap on the black margin keeps it, one on the picture closes it.
  const examples = page.getByTestId('online-examples');
  await examples.locator('img').first().click();
  const viewer = page.getByTestId('photos-page');
  await expect(viewer).toBeVisible();
  const picture = viewer.getByTestId('photo-0').locator('img');
  await expect(picture).toBeVisible();
  // The image can be visible before it has its full size; a height above 100 px shows that the
  // picture is laid out and worth measuring.
  await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  await shot(page, 'ss_photo_viewer');
  const box = (await restingBox(picture))!;
  // The margin has to be wide enough to aim at: with the picture starting at y 150, the next tap
  // lands at 75, well clear of it.
  expect(box.y, 'the picture leaves a black margin above it').toBeGreaterThan(20);
  await page.touchscreen.tap(180, box.y / 2);
  // "Still open" is true the moment after the tap, so the check would prove nothing without a
  // pause in which a closing viewer could disappear.
  await page.waitForTimeout(600);
  await expect(viewer).toBeVisible();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(viewer).toHaveCount(0);
  await expect(onTop(page, '/register_avatar')).toBeVisible();

  await page.getByTestId('avatar-area').click();
  const guide = page.getByTestId('avatar-guide-sheet');
  await expect(guide).toBeVisible();
  await shot(page, 'ss_avatar_guide');
  const chooser = page.waitForEvent('filechooser');
  await tapInside(page, guide.getByText('从相册选择'));
  // The chooser is awaited after the tap, though listening began before it, so a chooser that
  // opens at once is not missed.
  await (await chooser).setFiles(PHOTO);
  const crop = page.getByTestId('avatar-crop');
  await expect(crop.getByText('确定')).toBeEnabled();
  await shot(page, 'ss_avatar_crop');
  await tapInside(page, crop.getByText('确定'));
  await expect(onTop(page, '/home')).toBeVisible();

  // The location prompt of a new device.
  await expect(page.getByText('你还未授权定位')).toBeVisible();
  await shot(page, 'ss_location_dialog');
  await tapInside(page, page.getByText('暂不授权'));
  await expect(page.getByText('你还未授权定位')).toBeHidden();

  // A refused avatar: the re-upload sheet opens on a tab change and refuses the system back.
  await testPath(request, 'refuse_avatar', { phone, when: 'later' });
  // The session survives a reload, so the app starts on the main page again, now with the refusal
  // in place.
  await page.reload();
  await expect(onTop(page, '/home')).toBeVisible();
  const decline = page.getByText('暂不授权');
  const reupload = page.getByTestId('register-avatar-sheet');
  await expect(decline.or(reupload).first()).toBeVisible();
  // isVisible does not wait, hence the combined check above it: one of the two is on screen by
  // now, and the prompt is cleared away if it is there.
  if (await decline.isVisible()) await decline.click();
  await expect(reupload).toBeVisible();
  await shot(page, 'ss_reupload_sheet');
  // The navigation may fail when there is nothing to go back to; the error is swallowed because
  // the sheet's state afterwards is what decides.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  await expect(reupload).toBeVisible();
  // The sheet has to go on working after the back attempt, not merely stay visible, so its upload
  // area is tapped as well.
  await tapInside(page, reupload.getByTestId('avatar-area'));
  await expect(page.getByTestId('avatar-guide-sheet')).toBeVisible();
});

test("another member's profile: the name's cut, the bar over the sections, the more sheet and its dialog", async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(120_000);
  // The admirer signs in within a separate context, which keeps that session and storage apart
  // from the viewer's. The account lives on in the mock after the context is closed.
  const other = await browser.newContext();
  const admirer = await completeMember(request, await other.newPage(), { name: '一个名字特别特别长的会员昵称' });
  await other.close();
  const viewer = await completeMember(request, page, {
    gender: 1,
    name: '远行',
    vip: 1,
    isVip: 1,
    vipExpiresAt: Math.floor(Date.now() / 1000) + 30 * 86400,
  });
  // The like is recorded before the tab is opened, so the admirer's row is there when the list
  // loads.
  await testPath(request, 'discovery_like', { from: admirer.mid, to: viewer.mid });
  await page.getByTestId('tab-1').click();
  // The row is picked by member id, so other admirers in the list cannot be opened by accident.
  await page.locator(`[data-testid="admirer-row"][data-member-id="${admirer.mid}"]`).click();
  const profile = onTop(page, '/user_profile');
  await expect(profile.getByTestId('profile-name')).toBeVisible();
  await shot(page, 'ss_profile_top');

  // The cut name ends in the ellipsis right before the age.
  const name = profile.getByTestId('profile-name');
  await expect(name).toContainText('…');
  // The range measures the text itself rather than its element, whose box could be wider and hide
  // the gap. Text ending at 210 with the age starting at 216 gives 6, which is within the limit of
  // 12. The age is expected to be the very next sibling of the name.
  const gap = await name.evaluate((el) => {
    const age = el.nextElementSibling as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(el);
    return age.getBoundingClientRect().left - range.getBoundingClientRect().right;
  });
  expect(gap).toBeLessThan(12);

  // Scrolled past the photo, the bar turns white under its icons.
  const bar = profile.getByRole('button', { name: '返回' }).locator('..');
  // At the top the attribute is absent altogether; it is not set to "false", so a check of its
  // value would not describe this state.
  await expect(bar).not.toHaveAttribute('data-solid');
  // A wheel event scrolls whatever lies under the pointer, so the pointer is first placed over the
  // profile. 700 px is more than one full screen.
  await profile.getByTestId('profile-avatar-section').hover();
  await page.mouse.wheel(0, 700);
  await expect(bar).toHaveAttribute('data-solid', 'true');
  await shot(page, 'ss_profile_scrolled');

  // The more sheet and the block dialog.
  await profile.getByRole('button', { name: '更多' }).click();
  // The match is exact because the dialog's own button, 确认拉黑, contains the same two characters.
  const block = page.getByRole('button', { name: '拉黑', exact: true });
  await expect(block).toBeVisible();
  await shot(page, 'ss_more_sheet');
  await tapInside(page, block);
  await expect(page.getByText('确认拉黑对方?')).toBeVisible();
  await shot(page, 'ss_block_dialog');
  const dialog = page.getByTestId('common-dialog');
  await tapInside(page, dialog.getByRole('button', { name: '确认拉黑' }));
  await expect(page.getByText('确认拉黑对方?')).toBeHidden();
});

/** A slot tap → (the guide sheet, its button tapped in place) → the album → the crop screen → the upload. */
async function uploadInto(page: Page, index: number, withGuide: boolean) {
  // Listening starts before the slot is tapped because without the guide that tap opens the
  // chooser directly. If the guide did come up although `withGuide` is false, the wait for the
  // chooser would run out and fail the test.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page, '/complete_info_female_gallery').getByTestId(`gallery-slot-${index}`).click();
  if (withGuide) {
    const guide = page.getByTestId('gallery-guide-sheet');
    await expect(guide).toBeVisible();
    await shot(page, 'ss_gallery_guide');
    await tapInside(page, guide.getByText('从相册选择'));
  }
  await (await chooser).setFiles(PHOTO);
  const crop = page.getByTestId('image-crop');
  await expect(crop.getByText('确定')).toBeEnabled();
  if (withGuide) await shot(page, 'ss_image_crop');
  await tapInside(page, crop.getByText('确定'));
  await expect(crop).toHaveCount(0);
  // Waiting for "success" lets each upload finish before the next slot is tapped, and leaves the
  // page's button to be used after the last one is done.
  await expect(
    onTop(page, '/complete_info_female_gallery').getByTestId(`gallery-slot-${index}`),
  ).toHaveAttribute('data-state', 'success');
}

test('the completion flow and the preview: the guide sheet, the crop screen and the preview sheets', async ({
  page,
  request,
}) => {
  // Four uploads, each with its crop screen, come on top of the two sign-ins, hence the largest
  // limit in these tests.
  test.setTimeout(150_000);
  // These overrides take away the nameplate, the photos and the wish that completeMember would
  // fill in, so the main page has something to complete.
  await completeMember(request, page, { starlight: null, gallery: [], wish: '' });
  await page.getByText('立即完善').click();
  const star = onTop(page, '/complete_info_star_light');
  await expect(star).toBeVisible();
  // `last()` settles on one element when the text occurs more than once; a click on several
  // matches is an error.
  await star.getByText('设计你的「星光铭牌」').last().click();
  const field = star.getByLabel('星光铭牌');
  await expect(field).toBeFocused();
  await field.fill('爱看展的胶片摄影师');
  await shot(page, 'ss_star_step');
  // Enter submits the nameplate and leads on to the photo step; no button is tapped here.
  await field.press('Enter');

  const gallery = onTop(page, '/complete_info_female_gallery');
  await expect(gallery).toBeVisible();
  await uploadInto(page, 0, true);
  // The guide is expected for the first slot alone. The uploads run one after another, since they
  // share one page and one crop screen.
  for (const i of [1, 2, 3]) await uploadInto(page, i, false);
  await tapInside(page, gallery.getByText('下一步'));

  const preview = onTop(page, '/preview_info');
  await expect(preview).toBeVisible();
  const wish = preview.getByTestId('section-wish');
  await wish.scrollIntoViewIfNeeded();
  await wish.getByRole('button', { name: '添加' }).click();
  const sheet = page.getByTestId('wish-input-sheet');
  await expect(sheet).toBeVisible();
  await page.getByLabel('你的心愿').fill('想和喜欢的人一起去看一次极光');
  // The field gives up the focus before the save button is measured, as in the wish editor of the
  // edit page.
  await page.getByLabel('你的心愿').blur();
  await shot(page, 'ss_preview_wish');
  await tapInside(page, page.getByTestId('keyboard-overlay-floating').getByRole('button', { name: '保存' }));
  await expect(sheet).toHaveCount(0);
  await expect(wish.getByText('想和喜欢的人一起去看一次极光')).toBeVisible();
});

test('the edit page: the refused photo dialog, the waiting nameplate and its supplement sheet', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The type value decides what the app shows: 2 leads to the dialog about a waiting nameplate,
  // while the advice test passes 1 and gets the upgrade dialog.
  const { mid } = await completeMember(request, page, {
    userTips: { ...NO_USER_TIPS, sl_fd_typ: 2, sl_fd_id: 'sup-small' },
  });
  await page.getByTestId('tab-3').click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  const edit = onTop(page, '/edit_info');
  await expect(edit).toBeVisible();

  // Slots count from 0 and completeMember fills at most the first four, so slot 4 is an empty one.
  const extra = edit.getByTestId('gallery-slot-4');
  await extra.scrollIntoViewIfNeeded();
  // The rejection is set before the upload and meets the next photo reviewed; the second upload
  // below is no longer refused.
  await testPath(request, 'review_reject', { mid, reason: '照片中未检测到清晰的人脸' });
  const chooser = page.waitForEvent('filechooser');
  await extra.click();
  await (await chooser).setFiles(PHOTO);
  await tapInside(page, page.getByTestId('image-crop').getByText('确定'));
  const failed = page.getByTestId('gallery-failed-dialog');
  await expect(failed.getByText('照片中未检测到清晰的人脸')).toBeVisible();
  await shot(page, 'ss_gallery_failed');
  // A fresh wait is needed for the second chooser, as the first promise has already been used up.
  const again = page.waitForEvent('filechooser');
  await tapInside(page, failed.getByText('重新上传', { exact: true }));
  await (await again).setFiles(PHOTO);
  await tapInside(page, page.getByTestId('image-crop').getByText('确定'));
  await expect(failed).toHaveCount(0);

  await edit.getByTestId('starlight-animate').scrollIntoViewIfNeeded();
  await edit.getByTestId('starlight-animate').click();
  await expect(page.getByText('当前有待认证铭牌，是否认证该铭牌')).toBeVisible();
  await shot(page, 'ss_nameplate_waiting_dialog');
  // The label may also stand on the page beneath; `last()` takes the match latest in the DOM, here
  // the dialog's.
  await tapInside(page, page.getByText('立即认证').last());
  const sup = page.getByTestId('starlight-supplement-sheet');
  await expect(sup).toBeVisible();
  const proof = page.waitForEvent('filechooser');
  await sup.getByTestId('proof-add').click();
  await (await proof).setFiles(PHOTO);
  // The proof has to appear in the sheet before it is submitted; tapping earlier could send the
  // form without it.
  await expect(sup.getByTestId('proof-image')).toHaveCount(1);
  await shot(page, 'ss_supplement_sheet');
  await tapInside(page, sup.getByText('提交', { exact: true }));
  await expect(sup).toHaveCount(0);
});

test('the starlight advice dialog on the main page', async ({ page, request }) => {
  test.setTimeout(90_000);
  await completeMember(request, page, {
    userTips: { ...NO_USER_TIPS, sl_fd_typ: 1, sl_fd_id: 'adv-small', sl_fd: '周末骑行的摄影师' },
  });
  const dialog = page.getByTestId('starlight-advice-dialog');
  await expect(dialog.getByText('建议升级你的铭牌')).toBeVisible();
  await shot(page, 'ss_advice_before', 3200);
  // The dialog stays open and swaps its content after the upgrade, so the same locator serves both
  // states.
  await tapInside(page, dialog.getByRole('button', { name: '立即升级' }));
  await expect(dialog.getByText('你的铭牌已升级成功')).toBeVisible();
  await shot(page, 'ss_advice_after');
  await tapInside(page, dialog.getByRole('button', { name: '我知道了' }));
  await expect(dialog).toHaveCount(0);
});

test('the ban notice keeps its words whole on the small screen', async ({ page, request }) => {
  test.setTimeout(90_000);
  const desc = '你的账号因多次被举报，已被临时封禁';
  const phone = newPhone();
  // The first sign-in just creates the member. The ban is patched in afterwards and met on the
  // second sign-in, from a wiped device.
  await signInNew(page, request, phone);
  const { mid } = await testPath(request, 'member_by_phone', { phone });
  const { member: donor } = await testPath(request, 'member', { mid: DONOR });
  await testPath(request, 'member_patch', {
    mid,
    patch: {
      gender: 2,
      birth: Date.UTC(1996, 3, 30) / 1000,
      name: '晨光',
      profileGuide: 1,
      avatarId: donor.avatar,
      userTips: { ...NO_USER_TIPS, del_flag: 1, ban_time_left: 7200, del_desc: desc },
    },
  });
  await forgetDevice(page);
  await signInNew(page, request, phone, '/home');
  const decline = page.getByText('暂不授权');
  const notice = page.getByTestId('ban-countdown');
  // The location prompt may come before the notice or lie over it, so whichever shows first is
  // awaited and the prompt is then declined.
  await expect(decline.or(notice).first()).toBeVisible();
  if (await decline.isVisible()) await decline.click();
  await expect(notice).toContainText(desc);
  await shot(page, 'ss_ban_countdown');
  // "被举报" stands on one line: its three characters share one top.
  const tops = await notice.getByText(desc).evaluate((el, word) => {
    // The offsets work within one text node, so the notice has to hold its words as a single piece
    // of text. If the word were missing, indexOf would give -1 and setStart would throw instead of
    // measuring something else.
    const node = el.firstChild as Text;
    const at = node.data.indexOf(word);
    return [0, 1, 2].map((k) => {
      const r = document.createRange();
      r.setStart(node, at + k);
      r.setEnd(node, at + k + 1);
      // Each range covers one character. Rounding removes fractions of a pixel that could make
      // characters of one line look different.
      return Math.round(r.getBoundingClientRect().top);
    });
  }, '被举报');
  // Equal tops collapse into one entry: 300, 300, 300 gives size 1, while a break after the first
  // character, say 300, 322, 322, gives 2.
  expect(new Set(tops).size).toBe(1);
});

test('account centre: the cashier, the agreement and face sheets, the deletion dialog', async ({ page, request }) => {
  test.setTimeout(120_000);
  await completeMember(request, page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();

  await page.getByRole('button', { name: '会员' }).click();
  const home = onTop(page, '/membership_home');
  // The pattern is tied to the start of the label and leaves its end open, so whatever follows the
  // fixed words does not matter.
  const pay = home.getByTestId('pay-bar').getByText(/^确认协议并支付/).first();
  await expect(pay).toBeVisible();
  await shot(page, 'ss_membership');
  await tapInside(page, pay);
  const cashier = page.getByTestId('alipay-web-sheet');
  await expect(cashier).toBeVisible();
  await shot(page, 'ss_cashier');
  await tapInside(page, cashier.getByRole('button', { name: '立即付款' }));
  // The payment result is awaited before going back, so that leaving the page does not cut the
  // payment off.
  await expect(page.getByText('支付成功')).toBeVisible();
  await home.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '立即认证' }).click();
  const centre = onTop(page, '/certification_home');
  await centre.getByTestId('cert-card-face').getByText('去认证').click();
  const face = onTop(page, '/certification_face');
  await tapInside(page, face.getByText('立即认证'));
  const agreement = page.getByTestId('agreement-sheet');
  await expect(agreement).toBeVisible();
  await shot(page, 'ss_cert_agreement');
  await tapInside(page, agreement.getByText('同意并继续'));
  const capture = page.getByTestId('face-web-sheet');
  await expect(capture).toBeVisible();
  await shot(page, 'ss_face_sheet');
  await tapInside(page, capture.getByText('完成刷脸'));
  // The test does not go back by hand: `centre` matches only when its page is on top again, so
  // this also checks that the app returns there by itself.
  await expect(centre.getByTestId('cert-card-face')).toHaveAttribute('data-status', 'certified');
  await centre.getByRole('button', { name: '返回' }).click();

  await page.getByText('设置', { exact: true }).click();
  await page.getByText('账号与安全').click();
  await page.getByText('账号注销').click();
  await expect(page.getByText('注销须知')).toBeVisible();
  await shot(page, 'ss_deletion_dialog');
  // The dialog is left through its cancel button, so the flow ends without asking for the account
  // to be deleted.
  await tapInside(page, page.getByRole('button', { name: '取消注销' }));
  await expect(page.getByText('注销须知')).toBeHidden();
});

test('the feed and the messages tab: the real-face dialog, the safety pact and the notification guide', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // Without a granted notification permission the messages tab offers its guide.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // Without real-face verification a like opens the dialog instead of going through; the match
  // test sets this flag to 1 for the opposite reason.
  await completeMember(request, page, { rfVerified: 0 });
  await page.getByTestId('card-current').getByTestId('like-button').click();
  const realFace = page.getByTestId('real-face-dialog');
  await expect(realFace).toBeVisible();
  await shot(page, 'ss_real_face_dialog');
  await tapInside(page, realFace.getByRole('button', { name: '立即认证' }));
  await expect(onTop(page, '/certification_face')).toBeVisible();
  await onTop(page, '/certification_face').getByRole('button', { name: '返回' }).click();

  await page.getByTestId('tab-2').click();
  // The pact comes before the notification guide and has to be dismissed first, or it would lie
  // over the guide's button.
  const pact = page.getByTestId('chat-safe-dialog');
  await expect(pact).toBeVisible();
  await shot(page, 'ss_chat_safe_dialog');
  await tapInside(page, pact.getByText('我知道了'));
  await expect(pact).toBeHidden();
  const guide = page.getByTestId('notification-guide');
  await expect(guide).toBeVisible();
  await shot(page, 'ss_notification_guide');
  await tapInside(page, guide.getByText('立即开启通知'));
  // The page came from a context of the test's own making, so the test ends it too.
  await context.close();
});

test('a match: the match dialog, then the chat report sheet', async ({ page, request }) => {
  test.setTimeout(120_000);
  const liker = 10030; // a seeded man, only written as (never signed in)
  const me = await completeMember(request, page, {
    rfVerified: 1,
    vip: 1,
    isVip: 1,
    vipExpiresAt: Math.floor(Date.now() / 1000) + 30 * 86400,
  });
  // The other side's like is in place first, so liking back from the row below completes a match
  // at once.
  await testPath(request, 'discovery_like', { from: liker, to: me.mid });
  await page.getByTestId('tab-1').click();
  const row = page.locator(`[data-testid="admirer-row"][data-member-id="${liker}"]`);
  await row.getByTestId('admirer-like').click();
  const dialog = page.getByTestId('match-success');
  await expect(dialog).toBeVisible();
  await shot(page, 'ss_match_dialog', 1500);
  await tapInside(page, dialog.getByText('去打招呼'));
  const chat = onTop(page, '/chat_detail');
  await expect(chat).toBeVisible();

  // The message is sent through the mock while the chat is open, so the bubble has to arrive
  // without a reload.
  await testPath(request, 'im_send', { from: liker, to: me.mid, content: '你好呀，很高兴认识你' });
  const bubble = chat.getByTestId('bubble-text').filter({ hasText: '你好呀，很高兴认识你' }).first();
  await expect(bubble).toBeVisible();
  // The event is dispatched straight to the bubble and opens the menu without the timing of a real
  // long press.
  await bubble.dispatchEvent('contextmenu');
  await page.getByRole('menuitem', { name: '举报' }).click();
  const sheet = page.getByTestId('report-chat-sheet');
  await expect(sheet.getByText('辱骂、骚扰')).toBeVisible();
  // A reason is chosen before the report is submitted; the sheet closing afterwards is taken as
  // the sign that it was accepted.
  await sheet.getByText('辱骂、骚扰').click();
  await shot(page, 'ss_report_sheet');
  await tapInside(page, sheet.getByText('提交', { exact: true }));
  await expect(sheet).toBeHidden();
});
