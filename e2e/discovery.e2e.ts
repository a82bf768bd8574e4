import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { declineLocation, shot, signIn as signInAs, testPath } from './fixtures/app';

/**
 * Discovery with two members on the mock backend: A likes B on the feed, passes and
 * blocks the next cards and reaches the noon countdown; B finds A among the admirers,
 * likes back, and the match opens the conversation with the match's expiry.
 */

// Seeded members: 10009 is a woman with real-face certification and a complete profile,
// 10026 a man with membership; 10028, 10030 and 10032 are men. Phones follow the ids.
const A = { mid: 10009, phone: '13900000009' };
const B = { mid: 10026, phone: '13900000026' };
const C = 10028;
const D = 10030;
const E = 10032;

async function nameOf(request: APIRequestContext, mid: number): Promise<string> {
  return (await testPath(request, 'member', { mid })).member.name;
}

async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await signInAs(page, request, phone);
  await declineLocation(page);
}

const currentCard = (page: Page) => page.getByTestId('card-current');

async function expectCurrent(page: Page, mid: number) {
  await expect(currentCard(page).locator('[data-testid="user-info"]')).toHaveAttribute('data-member-id', String(mid));
}

/** The arguments of an open route, read from the view that draws it. */
async function routeArgs(page: Page, route: string) {
  return page.locator(`.qv-page[data-route="${route}"]`).evaluate((el) => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (el as unknown as Record<string, any>)[key] : null;
    while (fiber) {
      const args = fiber.memoizedProps?.entry?.args;
      if (args) return { expire_stamp: args.expire_stamp, from: args.from, wait_for_other: args.wait_for_other, mid: args.member?.id };
      fiber = fiber.return;
    }
    return null;
  });
}

test('a like, a pass and a block on the feed, the countdown, and a like back that makes a match', async ({ browser, request }) => {
  test.setTimeout(90_000);
  await testPath(request, 'discovery_feed', { mid: A.mid, ids: [B.mid, C, D, E], enough: true });
  const [nameA, nameB] = [await nameOf(request, A.mid), await nameOf(request, B.mid)];

  // Member A: likes B, passes C, blocks D, passes E and reaches the end of the day's list.
  const contextA = await browser.newContext();
  const a = await contextA.newPage();
  await signIn(a, request, A.phone);
  await expectCurrent(a, B.mid);
  await expect(currentCard(a).getByTestId('feed-header')).toHaveText('今日推荐1/4');
  await shot(a, 'discovery_feed');
  await currentCard(a).getByTestId('like-button').click();
  await expectCurrent(a, C);
  await currentCard(a).getByTestId('dislike-button').click();
  await expectCurrent(a, D);
  await currentCard(a).getByRole('button', { name: '拉黑' }).click();
  await expect(a.getByText('确认拉黑对方?')).toBeVisible();
  await a.getByText('确认拉黑', { exact: true }).click();
  await expectCurrent(a, E);
  await currentCard(a).getByTestId('dislike-button').click();
  await expect(a.getByText('今日推荐已看完')).toBeVisible();

  const countdown = a.getByTestId('countdown');
  await expect(countdown).toHaveText(/^\d\d:\d\d:\d\d$/);
  const [shown, expected] = await a.evaluate(() => {
    const now = new Date();
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    if (now.getHours() >= 12) noon.setDate(noon.getDate() + 1);
    return [document.querySelector('[data-testid="countdown"]')!.textContent!, Math.floor((noon.getTime() - now.getTime()) / 1000)];
  });
  const [h, m, s] = shown.split(':').map(Number);
  expect(Math.abs(h * 3600 + m * 60 + s - expected)).toBeLessThanOrEqual(3);
  await shot(a, 'discovery_countdown');

  const relations = await testPath(request, 'relation');
  expect(relations.likes).toContainEqual(expect.objectContaining({ from: A.mid, to: B.mid }));
  expect(relations.passes).toEqual(expect.arrayContaining([{ from: A.mid, to: C }, { from: A.mid, to: E }]));
  expect(relations.blocks).toContainEqual({ from: A.mid, to: D });

  // Member B: A is among the admirers; a like back is a match.
  const contextB = await browser.newContext();
  const b = await contextB.newPage();
  await signIn(b, request, B.phone);
  await b.getByTestId('tab-1').click();
  const row = b.locator(`[data-testid="admirer-row"][data-member-id="${A.mid}"]`);
  await expect(row).toBeVisible();
  await expect(row).toContainText(nameA);
  await shot(b, 'discovery_admirers');
  await row.getByTestId('admirer-like').click();
  const dialog = b.getByTestId('match-success');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`你与${nameA}已互相喜欢`);
  await shot(b, 'discovery_match');
  await expect(row).toHaveCount(0);

  const match = (await testPath(request, 'relation')).matches.find(
    (x: { first: number; second: number }) => x.first === A.mid && x.second === B.mid,
  );
  expect(match).toBeTruthy();
  await b.getByText('去打招呼').click();
  await expect(b.locator('.qv-page[data-route="/chat_detail"]')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await routeArgs(b, '/chat_detail')).toEqual({ expire_stamp: match.expiredAt, from: 3, wait_for_other: false, mid: A.mid });
  expect(nameB).not.toBe('');

  await contextA.close();
  await contextB.close();
});

test('another member\'s profile opens from the admirers tab and its more sheet offers block and report', async ({ browser, request }) => {
  // Member 10014 (a man with membership) is liked by 10013.
  const viewer = { mid: 10014, phone: '13900000014' };
  await testPath(request, 'discovery_like', { from: 10013, to: viewer.mid });
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, request, viewer.phone);
  await page.getByTestId('tab-1').click();
  await page.locator('[data-testid="admirer-row"][data-member-id="10013"]').click();
  const profile = page.locator('.qv-page[data-route="/user_profile"]');
  await expect(profile).toBeVisible();
  await expect(profile.getByTestId('profile-name')).toHaveText(await nameOf(request, 10013));
  await shot(page, 'discovery_profile');
  await profile.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '举报', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '拉黑', exact: true })).toBeVisible();
  await expect(page.getByText('解除配对')).toHaveCount(0);
  // A mouse click (a desktop browser) picks a row as a tap does.
  await page.getByRole('button', { name: '拉黑', exact: true }).click();
  await expect(page.getByText('确认拉黑对方?')).toBeVisible();
  await context.close();
});
