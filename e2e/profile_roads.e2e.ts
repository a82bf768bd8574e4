import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { declineLocation, memberOf, shot, signIn as signInAs, testPath } from './fixtures/app';

/**
 * The profile roads a member walks outside the completion flow: the male gallery wizard,
 * the low-quality replacement pages, the starlight advice dialog, the nameplate sheet and
 * the height, label and purpose sheets of the edit page.
 */

const PHOTO = fileURLToPath(new URL('./fixtures/avatar.jpg', import.meta.url));
// Seeded members 16, 18 and 32 are male, 25 is female; no other flow signs them in (32 is only
// a card on the discovery flow's feed), so the files can run side by side.
const WIZARD = memberOf(16);
const LOW = memberOf(18);
const ADVICE = memberOf(32);
const EDITOR = memberOf(25);

const NO_TIPS = {
  rejectavatar: '',
  sl_fd_typ: 0,
  sl_fd_id: '',
  sl_fd: '',
  del_flag: 0,
  ban_time_left: 0,
  del_desc: '',
  low_level: 0,
};

// The page on top; pages below stay mounted, hidden.
const route = (page: Page, name: string) => page.locator(`.qv-page[data-route="${name}"]:not([aria-hidden])`);

async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await signInAs(page, request, phone);
  await declineLocation(page);
}

/** The first `n` gallery photos the member has, still approved. */
async function galleryOf(request: APIRequestContext, mid: number, n: number) {
  const { member } = await testPath(request, 'member', { mid });
  return (member.gallery as Array<{ id: number; img: number }>)
    .slice(0, n)
    .map((g) => ({ id: g.id, img: g.img, status: 1 }));
}

/** The black submit button is usable; its grey form does nothing. */
async function expectUsable(button: ReturnType<Page['locator']>, usable: boolean) {
  await expect(button).toHaveCSS('background-color', usable ? 'rgb(0, 0, 0)' : 'rgb(232, 234, 244)');
}

/** Picks the fixture photo in the album that `open` brings up, then confirms the crop. */
async function pickAndCrop(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(PHOTO);
  const crop = page.getByTestId('image-crop');
  await expect(crop.getByText('确定')).toBeEnabled();
  await crop.getByText('确定').click();
  await expect(crop).toHaveCount(0);
}

test('a male member with two photos adds the missing two through the gallery wizard', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Two photos and no pending tip: the feed offers the upload banner.
  const two = [...(await galleryOf(request, WIZARD.mid, 2))];
  while (two.length < 2) two.push(...(await galleryOf(request, memberOf(2).mid, 2 - two.length)));
  await testPath(request, 'member_patch', {
    mid: WIZARD.mid,
    patch: { gallery: two, userTips: NO_TIPS, spamInfo: null },
  });
  await signIn(page, request, WIZARD.phone);

  const banner = page.getByTestId('feed-banner');
  await expect(banner.getByText('立即上传')).toBeVisible();
  await banner.getByText('立即上传').click();

  // The wizard opens on the first empty position: step 2 of 4.
  const wizard = route(page, '/complete_info_male_gallery');
  await expect(wizard).toBeVisible();
  await expect(wizard.getByText('「所见美景，丰富你的灵魂」')).toBeVisible();
  await expect(wizard.getByText('照片数量不足，建议补充至4张以上')).toBeVisible();
  const next = wizard.getByRole('button', { name: '下一步' });
  await expectUsable(next, false);
  // Only the back arrow leaves this page.
  await page.goBack();
  await expect(wizard).toBeVisible();
  await shot(page, 'roads_01_male_wizard_step2');

  await pickAndCrop(page, () => wizard.getByTestId('gallery-slot-2').click());
  await expect(wizard.getByTestId('gallery-slot-2')).toHaveAttribute('data-state', 'success');
  await expectUsable(next, true);
  await next.click();

  await expect(wizard.getByText('「温暖治愈的瞬间最动人」')).toBeVisible();
  await expectUsable(next, false);
  await pickAndCrop(page, () => wizard.getByTestId('gallery-slot-3').click());
  await expect(wizard.getByTestId('gallery-slot-3')).toHaveAttribute('data-state', 'success');
  await shot(page, 'roads_02_male_wizard_step3');
  await next.click();
  await expect(wizard).toHaveCount(0);
  await expect(route(page, '/home')).toBeVisible();

  const { member } = await testPath(request, 'member', { mid: WIZARD.mid });
  expect(member.gallery).toHaveLength(4);
});

test('a male member flagged for low-quality photos replaces each of his first four', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const four = await galleryOf(request, LOW.mid, 4);
  while (four.length < 4) four.push(...(await galleryOf(request, memberOf(4).mid, 4 - four.length)));
  const before = four.map((g) => g.img);
  await testPath(request, 'member_patch', {
    mid: LOW.mid,
    patch: { gallery: four, userTips: { ...NO_TIPS, low_level: 1 }, spamInfo: null },
  });
  await signIn(page, request, LOW.phone);

  await page.getByTestId('feed-banner').getByText('立即优化').click();
  const low = route(page, '/complete_info_male_gallery_low');
  await expect(low).toBeVisible();
  await expect(low.getByText('当前照片吸引力较低')).toBeVisible();
  const next = low.getByRole('button', { name: '下一步' });
  const bar = low.getByTestId('gallery-progress-bar');
  await expect(bar).toHaveAttribute('style', /width: 0(\.0)?%/);
  await shot(page, 'roads_03_male_low_start');

  for (let i = 0; i < 4; i++) {
    const slot = low.getByTestId(`gallery-slot-${i}`);
    await expect(slot).toHaveAttribute('data-state', 'success');
    await expectUsable(next, false);
    await pickAndCrop(page, () => slot.getByRole('button', { name: '更换照片' }).click());
    // The progress moves only once the replacement is stored.
    await expect(bar).toHaveAttribute('style', new RegExp(`width: ${(i + 1) * 25}(\\.0)?%`));
    await expectUsable(next, true);
    await next.click();
  }
  await expect(low).toHaveCount(0);

  const { member } = await testPath(request, 'member', { mid: LOW.mid });
  const after = (member.gallery as Array<{ img: number }>).slice(0, 4).map((g) => g.img);
  after.forEach((img, i) => expect(img).not.toBe(before[i]));
});

test('the starlight advice dialog upgrades the nameplate on the main page', async ({ page, request }) => {
  test.setTimeout(60_000);
  await testPath(request, 'member_patch', {
    mid: ADVICE.mid,
    patch: {
      starlight: { title: '爱跑步的程序员', desc: '' },
      userTips: { ...NO_TIPS, sl_fd_typ: 1, sl_fd_id: 'adv-32', sl_fd: '周末骑行的摄影师' },
      spamInfo: null,
    },
  });
  await signIn(page, request, ADVICE.phone);

  const dialog = page.getByTestId('starlight-advice-dialog');
  await expect(dialog.getByText('建议升级你的铭牌')).toBeVisible();
  await shot(page, 'roads_04_advice_before', 3200);
  await dialog.getByRole('button', { name: '立即升级' }).click();
  await expect(dialog.getByText('你的铭牌已升级成功')).toBeVisible();
  await expect(dialog.getByTestId('advice-step-3').getByText('周末骑行的摄影师')).toBeVisible();
  await shot(page, 'roads_05_advice_after');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);

  const { member } = await testPath(request, 'member', { mid: ADVICE.mid });
  expect(member.starlight).toMatchObject({ title: '周末骑行的摄影师' });
  expect(member.user_tips?.sl_fd_typ ?? 0).toBe(0);
  // The advice is spent: another tab change opens nothing.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('tab-3').click();
  await expect(dialog).toHaveCount(0);
});

test('on the edit page a female member changes her nameplate, height, labels and purposes', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await testPath(request, 'member_patch', {
    mid: EDITOR.mid,
    patch: {
      starlight: { title: '爱看展的胶片摄影师', desc: '' },
      height: 0,
      friendshipPurpose: [],
      userTips: NO_TIPS,
      spamInfo: null,
    },
  });
  await signIn(page, request, EDITOR.phone);
  await page.getByTestId('tab-3').click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  const edit = route(page, '/edit_info');
  await expect(edit).toBeVisible();

  // The nameplate sheet: a too-short title is refused, a new one saved.
  await edit.getByTestId('starlight-animate').scrollIntoViewIfNeeded();
  await edit.getByTestId('starlight-animate').click();
  const plate = page.getByTestId('starlight-edit-sheet');
  await expect(plate).toBeVisible();
  const title = plate.getByLabel('星光铭牌');
  await title.fill('短');
  await title.press('Enter');
  await expect(page.getByText('输入字数过少')).toBeVisible();
  await title.fill('会做饭的旅行家');
  await shot(page, 'roads_06_nameplate_sheet');
  await title.press('Enter');
  await expect(plate).toHaveCount(0);
  await expect(edit.getByTestId('section-starlight').getByText('会做饭的旅行家')).toBeVisible();

  // The height sheet opens an unset height at 160; a turn of the wheel saves the new height.
  await edit.getByText('160cm').click();
  const wheel = page.getByTestId('height-wheel');
  await expect(wheel).toHaveAttribute('data-value', '160');
  await shot(page, 'roads_07_height_sheet');
  await wheel.hover();
  await page.mouse.wheel(0, 100);
  await expect(wheel).not.toHaveAttribute('data-value', '160');
  const height = Number(await wheel.getAttribute('data-value'));
  expect(height).toBeGreaterThan(160);
  await page.getByTestId('select-height-sheet').getByRole('button', { name: '保存' }).click();
  await expect(wheel).toHaveCount(0);
  await expect(edit.getByText(`${height}cm`)).toBeVisible();

  // The label sheet: the save needs four to eight labels; the ninth is refused.
  await edit.getByRole('button', { name: '编辑标签' }).click();
  const labels = page.getByTestId('select-label-sheet');
  await expect(labels.getByText('你的标签')).toBeVisible();
  const chips = labels.locator('button:not([data-selected])');
  await expect(chips.first()).toBeVisible();
  const selected = labels.locator('button[data-selected]');
  for (let i = 0; (await selected.count()) > 0 && i < 16; i++) await selected.first().click();
  const save = labels.getByRole('button', { name: '保存' });
  // Each tap moves a chip from the unchosen set to the chosen one.
  for (let i = 0; i < 3; i++) await chips.first().click();
  await expectUsable(save, false);
  for (let i = 3; i < 8; i++) await chips.first().click();
  await expectUsable(save, true);
  await chips.first().click();
  await expect(page.getByText('最多选择8个哦')).toBeVisible();
  await shot(page, 'roads_08_label_sheet');
  const chosen = await selected.allTextContents();
  expect(chosen).toHaveLength(8);
  await save.click();
  await expect(labels).toHaveCount(0);

  // The purpose sheet keeps the order of tapping.
  const purposes = edit.getByTestId('section-purpose');
  await purposes.scrollIntoViewIfNeeded();
  await purposes.getByRole('button', { name: '编辑' }).click();
  const sheet = page.getByTestId('select-purpose-sheet');
  await expect(sheet.getByText('交友目的')).toBeVisible();
  const options = sheet.locator('button:not([aria-label])').filter({ hasNotText: '保存' });
  const second = (await options.nth(1).textContent()) ?? '';
  const first = (await options.nth(0).textContent()) ?? '';
  await options.nth(1).click();
  await options.nth(0).click();
  await shot(page, 'roads_09_purpose_sheet');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(purposes.getByText(first)).toBeVisible();

  const { member } = await testPath(request, 'member', { mid: EDITOR.mid });
  expect(member.starlight).toMatchObject({ title: '会做饭的旅行家' });
  expect(member.height).toBe(height);
  const saved = [...member.personal_label.personality, ...member.personal_label.hobby].map(
    (l: { title: string }) => l.title,
  );
  expect(saved.sort()).toEqual([...chosen].sort());
  expect(member.friendship_purpose).toEqual([second, first]);
});
