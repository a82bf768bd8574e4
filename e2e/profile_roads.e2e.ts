/*
 * Walks three separate journeys in the browser while testPath prepares and inspects the server
 * side. Each test patches its own member into an exact starting state, signs in, goes through the
 * screens, and then reads the member back to compare the stored data with what the screens showed.
 * The patch has to come before the sign-in, because the feed banner or the dialog expected next
 * depends on it. The tests share only constants and helpers, and each member constant belongs to
 * one test, so no test needs the outcome of another.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  declineLocation,
  expectUsable,
  galleryOf,
  memberOf,
  NO_USER_TIPS,
  onTop,
  pickAndCrop,
  shot,
  signIn as signInAs,
  testPath,
} from './fixtures/app';

/**
 * The profile roads a member walks outside the completion flow: the male gallery wizard,
 * the low-quality replacement pages, the starlight advice dialog, the nameplate sheet and
 * the height, label and purpose sheets of the edit page.
 */

// Seeded members 12, 28 and 30 are men (30 with an unfinished profile); this file alone signs them in.
const WIZARD = memberOf(28);
const LOW = memberOf(30);
const ADVICE = memberOf(12);

const route = onTop;

/**
 * The fixture's sign-in is imported as signInAs to leave this name free. Declining the location
 * request here spares each test from doing it before its first tap.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await signInAs(page, request, phone);
  await declineLocation(page);
}

test('a male member with two photos adds the missing two through the gallery wizard', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Two photos and no pending tip: the feed offers the upload banner.
  const two = [...(await galleryOf(request, WIZARD.mid, 2))];
  // Tops the list up from another member: with one photo of his own, 2 - 1 = 1 is borrowed. The
  // push works on a fresh array, so the list galleryOf returned stays unchanged.
  while (two.length < 2) two.push(...(await galleryOf(request, memberOf(2).mid, 2 - two.length)));
  await testPath(request, 'member_patch', {
    mid: WIZARD.mid,
    patch: { gallery: two, userTips: NO_USER_TIPS, spamInfo: null },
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
  // A step's button stays unusable until that step has a photo. Slots count from 0, so the two
  // photos fill slots 0 and 1, and slot 2 is the empty one.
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
  // The photo just stored must not carry over: the new step starts with the button unusable again.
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
  // The image ids are kept now because the replacements overwrite them on the server; the last
  // check compares against this list.
  const before = four.map((g) => g.img);
  await testPath(request, 'member_patch', {
    mid: LOW.mid,
    patch: {
      gallery: four,
      userTips: { ...NO_USER_TIPS, low_level: 1 },
      spamInfo: null,
      // His profile is otherwise finished, so the feed offers the photo banner.
      starlight: { title: '爱爬山的厨师', desc: '' },
      selfIntro: '周末喜欢去山里走走，回家做一桌好菜，也喜欢和朋友聊电影。',
    },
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

  // Each pass replaces one photo. The slot already reads success beforehand, so that state cannot
  // prove the replacement; the bar does, reaching 25% for i = 0 and 100% for i = 3.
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
  // Compared position by position, so one photo left unreplaced is enough to fail the test.
  after.forEach((img, i) => expect(img).not.toBe(before[i]));
});

test('the starlight advice dialog upgrades the nameplate on the main page', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The text in sl_fd is the proposed title: it must appear in the dialog after the upgrade and
  // end up as the stored starlight title.
  await testPath(request, 'member_patch', {
    mid: ADVICE.mid,
    patch: {
      starlight: { title: '爱跑步的程序员', desc: '' },
      userTips: { ...NO_USER_TIPS, sl_fd_typ: 1, sl_fd_id: 'adv-32', sl_fd: '周末骑行的摄影师' },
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
  // The fallback accepts both a tip reset to 0 and a tip that is gone altogether.
  expect(member.user_tips?.sl_fd_typ ?? 0).toBe(0);
  // The advice is spent: another tab change opens nothing.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('tab-3').click();
  await expect(dialog).toHaveCount(0);
});
