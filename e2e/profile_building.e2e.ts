import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  declineLocation,
  expectUsable,
  memberOf,
  NO_USER_TIPS,
  onTop,
  openEditPage,
  PHOTO,
  shot,
  signIn as signInAs,
  testPath,
} from './fixtures/app';

/**
 * The profile-completion flow of a female member, started from the feed's completion
 * banner: the nameplate, the labels with the generated introduction, four gallery
 * photos, then the preview, where an empty field is filled before leaving. On the edit
 * page: an extra gallery slot filled and emptied again, and a waiting nameplate certified.
 */

// Seeded member 29 is female; this file alone uses her.
const MEMBER = memberOf(29);
const INTRO =
  '我是一个喜欢在周末去美术馆发呆的人，平时会做饭、拍照，也会认真对待每一段关系。希望能遇到一个愿意分享日常、一起慢慢变好的你，我们可以一起去看展、散步，聊聊彼此喜欢的电影和音乐。';

const route = onTop;

async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await signInAs(page, request, phone);
  await declineLocation(page);
}

/** A slot tap → (guide sheet) → the album → the crop screen → the upload. */
async function uploadInto(page: Page, index: number, withGuide: boolean) {
  const chooser = page.waitForEvent('filechooser');
  await route(page, '/complete_info_female_gallery').getByTestId(`gallery-slot-${index}`).click();
  if (withGuide) {
    await expect(page.getByTestId('gallery-guide-sheet')).toBeVisible();
    await shot(page, 'pb_07_gallery_guide');
    await page.getByText('从相册选择').click();
  }
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('image-crop')).toBeVisible();
  await expect(page.getByText('确定')).toBeEnabled();
  await page.getByText('确定').click();
  await expect(page.getByTestId('image-crop')).toHaveCount(0);
  await expect(page.getByText('照片上传成功')).toBeVisible();
  await expect(
    route(page, '/complete_info_female_gallery').getByTestId(`gallery-slot-${index}`),
  ).toHaveAttribute('data-state', 'success');
}

test('a female member completes her profile from the feed banner and fills her wish on the preview', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await testPath(request, 'member_patch', {
    mid: MEMBER.mid,
    patch: {
      starlight: null,
      selfIntro: '',
      personality: [],
      hobby: [],
      gallery: [],
      wish: '',
      userTips: null,
      spamInfo: null,
    },
  });
  await testPath(request, 'genai', { mode: 'ok', text: INTRO, delayMs: 30 });
  await signIn(page, request, MEMBER.phone);

  // The feed's banner opens the first missing step: three steps are due.
  await page.getByText('立即完善').click();
  const star = route(page, '/complete_info_star_light');
  await expect(star).toBeVisible();
  await expect(star.getByTestId('step-counter')).toHaveText('1/3');
  await expect(star.getByTestId('starlight-static').first()).toBeVisible();
  await shot(page, 'pb_01_starlight_bullets');

  await star.getByText('设计你的「星光铭牌」').last().click();
  const field = star.getByLabel('星光铭牌');
  await expect(field).toBeFocused();
  await expect(star.getByTestId('starlight-example')).toBeVisible();
  await field.pressSequentially('短');
  await field.press('Enter');
  await expect(page.getByText('输入字数过少')).toBeVisible();
  await field.fill('爱看展的胶片摄影师');
  await shot(page, 'pb_02_starlight_input');
  await field.press('Enter');

  // About me: four labels, then the introduction types itself out.
  const about = route(page, '/complete_info_about_me');
  await expect(about).toBeVisible();
  await expect(about.getByTestId('step-counter')).toHaveText('2/3');
  const chips = about.getByTestId('label-chip');
  await expect(chips.first()).toBeVisible();
  for (const i of [0, 1, 10, 11]) await chips.nth(i).click();
  await shot(page, 'pb_03_about_labels');
  await about.getByText('完善自我介绍').click();
  const intro = about.getByLabel('自我介绍');
  await expect(intro).not.toHaveValue('');
  await shot(page, 'pb_04_about_typing');
  await expect(intro).toHaveValue(INTRO, { timeout: 15_000 });
  await expect(about.getByTestId('intro-counter')).toHaveText(`${[...INTRO].length}/300`);
  await shot(page, 'pb_05_about_done');
  await about.getByText('下一步').click();

  // The gallery step: four photos, the guide sheet before the first.
  const gallery = route(page, '/complete_info_female_gallery');
  await expect(gallery).toBeVisible();
  await expect(gallery.getByTestId('step-counter')).toHaveText('3/3');
  await shot(page, 'pb_06_gallery_empty');
  await uploadInto(page, 0, true);
  for (const i of [1, 2, 3]) await uploadInto(page, i, false);
  await shot(page, 'pb_09_gallery_full');
  await gallery.getByText('下一步').click();

  // The preview: the back does nothing, the empty wish is filled in place.
  const preview = route(page, '/preview_info');
  await expect(preview).toBeVisible();
  await expect(preview.getByText('基础资料已完善')).toBeVisible();
  await shot(page, 'pb_10_preview_top');
  await page.goBack();
  await expect(preview).toBeVisible();
  const wish = preview.getByTestId('section-wish');
  await wish.scrollIntoViewIfNeeded();
  await wish.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('wish-input-sheet')).toBeVisible();
  await page.getByLabel('你的心愿').fill('想和喜欢的人一起去看一次极光');
  await shot(page, 'pb_11_wish_sheet');
  await page.getByText('保存', { exact: true }).click();
  await expect(wish.getByText('想和喜欢的人一起去看一次极光')).toBeVisible();
  await preview
    .locator('[class*="list"]')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(preview.getByTestId('preview-leave-bar')).toHaveCSS('opacity', '1');
  await shot(page, 'pb_12_preview_end');
  await preview.getByText('开始社交').click();
  await expect(route(page, '/home')).toBeVisible();

  // The server has every field the flow saved.
  const { member } = await testPath(request, 'member', { mid: MEMBER.mid });
  expect(member.starlight).toMatchObject({ title: '爱看展的胶片摄影师' });
  expect(member.self_intro).toBe(INTRO);
  expect(member.gallery).toHaveLength(4);
  expect(member.wish).toBe('想和喜欢的人一起去看一次极光');
  await testPath(request, 'genai', { reset: true });
});

// Seeded member 31 is female; this file alone uses her.
const EDITOR = memberOf(31);

test('on the edit page a female member adds and deletes an extra photo and certifies her waiting nameplate', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { edit } = await openEditPage(page, request, EDITOR, {
    ...NO_USER_TIPS,
    sl_fd_typ: 2,
    sl_fd_id: 'sup-31',
  });

  // Four photos bring one empty extra slot; filling it brings the next. The first photo is
  // refused by the review: its dialog stays until another picture has been cropped.
  const extra = edit.getByTestId('gallery-slot-4');
  await extra.scrollIntoViewIfNeeded();
  await expect(extra).toHaveAttribute('data-state', 'none');
  await testPath(request, 'review_reject', { mid: EDITOR.mid, reason: '照片中未检测到清晰的人脸' });
  const chooser = page.waitForEvent('filechooser');
  await extra.click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('image-crop').getByText('确定')).toBeEnabled();
  await page.getByTestId('image-crop').getByText('确定').click();
  const failed = page.getByTestId('gallery-failed-dialog');
  await expect(failed.getByText('照片中未检测到清晰的人脸')).toBeVisible();
  await expect(extra).toHaveAttribute('data-state', 'reviewFailed');
  const again = page.waitForEvent('filechooser');
  await failed.getByText('重新上传', { exact: true }).click();
  await (await again).setFiles(PHOTO);
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('image-crop').getByText('确定')).toBeEnabled();
  await page.getByTestId('image-crop').getByText('确定').click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByText('照片上传成功')).toBeVisible();
  await expect(extra).toHaveAttribute('data-state', 'success');
  await expect(edit.getByTestId('gallery-slot-5')).toHaveAttribute('data-state', 'none');
  await shot(page, 'pb_20_edit_extra_slot');

  // The extra photo's button offers replace and delete; deleting asks first.
  await extra.getByText('更换照片').click();
  await page.getByText('删除照片').tap();
  await expect(page.getByText('确认删除照片?')).toBeVisible();
  await page.getByText('确认删除', { exact: true }).click();
  await expect(page.getByText('照片删除成功')).toBeVisible();
  await expect(edit.getByTestId('gallery-slot-5')).toHaveCount(0);

  // The waiting nameplate: the dialog, then the supplement sheet with one proof.
  await edit.getByTestId('starlight-animate').scrollIntoViewIfNeeded();
  await edit.getByTestId('starlight-animate').click();
  await expect(page.getByText('当前有待认证铭牌，是否认证该铭牌')).toBeVisible();
  await page.getByText('立即认证').last().click();
  const sheet = page.getByTestId('starlight-supplement-sheet');
  await expect(sheet).toBeVisible();
  const proof = page.waitForEvent('filechooser');
  await sheet.getByTestId('proof-add').click();
  await (await proof).setFiles(PHOTO);
  await expect(sheet.getByTestId('proof-image')).toHaveCount(1);
  await shot(page, 'pb_21_supplement_sheet');
  await sheet.getByText('提交', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(edit.getByTestId('certification-prompt')).toHaveCount(0);

  const after = await testPath(request, 'member', { mid: EDITOR.mid });
  expect(after.member.gallery).toHaveLength(4);
  expect(after.member.user_tips?.sl_fd_typ ?? 0).toBe(0);
});

// The same member again, after the test above: the tests of a file run one after another.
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
    },
  });
  const { edit } = await openEditPage(page, request, EDITOR);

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
