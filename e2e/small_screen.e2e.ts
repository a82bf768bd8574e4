import { expect, test, type Locator, type Page } from '@playwright/test';
import { memberOf, openEditPage, shot, testPath } from './fixtures/app';

// Runs at 360 × 640 (its own project): every sheet's and dialog's main button must lie
// inside the screen and take a tap there, without any scrolling.

const EDITOR = memberOf(9);

/** The button lies inside the viewport, is what a tap at its centre hits, and takes that tap. */
async function tapInside(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  const vp = page.viewportSize();
  if (!box || !vp) throw new Error('no box');
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(vp.width + 0.5);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(vp.height + 0.5);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await button.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return !!top && (el === top || el.contains(top));
    },
    [x, y],
  );
  expect(hit, 'the button is what a tap hits').toBe(true);
  await page.touchscreen.tap(x, y);
}

test('the field editors of the edit page fit the small screen and save', async ({ page, request }) => {
  test.setTimeout(120_000);
  await testPath(request, 'member_patch', { mid: EDITOR.mid, patch: { wish: '想去看一次极光', height: 170 } });
  const { edit } = await openEditPage(page, request, EDITOR);

  // Wish.
  const wish = edit.getByTestId('section-wish');
  await wish.scrollIntoViewIfNeeded();
  await wish.getByRole('button', { name: '编辑' }).click();
  const wishSheet = page.getByTestId('wish-input-sheet');
  await expect(wishSheet).toBeVisible();
  await page.getByLabel('你的心愿').fill('想和喜欢的人一起去看海');
  await shot(page, 'ss_wish');
  await page.getByLabel('你的心愿').blur();
  await tapInside(page, page.getByTestId('keyboard-overlay-floating').getByRole('button', { name: '保存' }));
  await expect(wishSheet).toHaveCount(0);
  await expect(wish.getByText('想和喜欢的人一起去看海')).toBeVisible();

  // About me.
  const about = edit.getByTestId('section-about');
  await about.scrollIntoViewIfNeeded();
  await about.getByRole('button', { name: '编辑' }).click();
  const aboutSheet = page.getByTestId('about-me-input-sheet');
  await expect(aboutSheet).toBeVisible();
  await shot(page, 'ss_about');
  await tapInside(page, aboutSheet.getByRole('button', { name: '保存' }));
  await expect(aboutSheet).toHaveCount(0);

  // Height.
  await edit.getByText('170cm').scrollIntoViewIfNeeded();
  await edit.getByText('170cm').click();
  const heightSheet = page.getByTestId('select-height-sheet');
  await expect(heightSheet).toBeVisible();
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
  const options = purposeSheet.locator('button:not([aria-label])').filter({ hasNotText: '保存' });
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
});
