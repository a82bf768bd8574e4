import { expect, test } from '@playwright/test';
import { memberOf, openEditPage, pickAndCrop, shot, testPath } from './fixtures/app';

/**
 * Uploads under faults, on the edit page: a gallery upload that hangs ends after the stall
 * limit in "上传失败" with "重试" (the clock is fast-forwarded, not waited for), and a photo
 * replacement the server refuses leaves the photo the server holds on show, with the failure.
 */

// Seeded member 13 is female with a full profile; this file alone uses her.
const MEMBER = memberOf(13);
const STALL_MS = 60_000;

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a gallery upload that hangs ends in "上传失败" with "重试", and the retry uploads it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  // The upload reaches the server and never hears back.
  let hang = true;
  await page.route('**/upload/image', async (r) => {
    if (!hang) return r.continue();
    // Left unanswered on purpose.
  });
  const { edit } = await openEditPage(page, request, MEMBER);
  const extra = edit.getByTestId('gallery-slot-4');
  await extra.scrollIntoViewIfNeeded();
  await expect(extra).toHaveAttribute('data-state', 'none');
  await pickAndCrop(page, () => extra.click());
  await expect(extra).toHaveAttribute('data-state', 'uploading');

  await page.clock.fastForward(STALL_MS - 5_000);
  await expect(extra).toHaveAttribute('data-state', 'uploading');
  await page.clock.fastForward(6_000);
  await expect(extra).toHaveAttribute('data-state', 'uploadFailed');
  await expect(extra.getByText('上传失败')).toBeVisible();
  const failed = page.getByTestId('gallery-failed-dialog');
  await expect(failed.getByText('照片上传失败')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await shot(page, 'fu_01_stalled_upload');

  hang = false;
  await failed.getByText('重试', { exact: true }).click();
  await expect(page.getByText('照片上传成功')).toBeVisible();
  await expect(extra).toHaveAttribute('data-state', 'success');
  const { member } = await testPath(request, 'member', { mid: MEMBER.mid });
  expect(member.gallery).toHaveLength(5);
});

test('a replacement the server refuses leaves the photo the server holds on show, and says it failed', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { edit, four } = await openEditPage(page, request, MEMBER);
  await page.route('**/app/gallery/update_gallery*', (r) =>
    r.fulfill({ json: { ret: -1, msg: '照片不符合规范', data: {} } }),
  );
  const first = edit.getByTestId('gallery-slot-0');
  await first.scrollIntoViewIfNeeded();
  const shown = first.locator('img').first();
  const before = await shown.getAttribute('src');
  expect(before).not.toMatch(/^blob:/);

  await pickAndCrop(page, () => first.getByText('更换照片').click());
  await expect(page.getByText('上传失败', { exact: true })).toBeVisible();
  await expect(first).toHaveAttribute('data-state', 'success');
  await expect(first.locator('img').first()).toHaveAttribute('src', before!);
  await expect(first.getByText('更换照片')).toBeVisible();
  await shot(page, 'fu_02_refused_replacement');

  const { member } = await testPath(request, 'member', { mid: MEMBER.mid });
  expect((member.gallery as Array<{ img: number }>)[0].img).toBe(four[0].img);
});
