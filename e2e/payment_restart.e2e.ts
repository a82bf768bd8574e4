import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PHOTO, declineLocation, route, shot, smsSignIn, testPath } from './fixtures/app';

/**
 * A payment that Alipay reported paid while the backend could not confirm it survives a
 * reload: a new tap, on the same tier or another, asks about that order instead of
 * opening the cashier again, and once the backend answers the member is told and holds
 * one paid order. The member is new to this file, so no other flow shares the account.
 */

const onTop = (page: Page, name: string) => page.locator(`.qv-page[data-route="${name}"]:not([aria-hidden])`);

function newPhone(): string {
  return `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A new member through the SMS code and the four registration steps, as a man. */
async function registerNew(page: Page, request: APIRequestContext, phone: string): Promise<number> {
  await smsSignIn(page, request, phone);

  await expect(onTop(page, '/register_gender')).toBeVisible();
  await page.getByTestId('gender-male').click();
  await onTop(page, '/register_gender').getByText('下一步').click();
  for (const [box, value] of [['年', '1996'], ['月', '04'], ['日', '30']]) {
    await expect(page.getByLabel(box)).toBeFocused();
    await page.keyboard.type(value);
  }
  await onTop(page, '/register_birth').getByText('下一步').click();
  await expect(page.getByLabel('昵称')).not.toHaveValue('');
  await page.getByLabel('昵称').fill('远山');
  await onTop(page, '/register_name').getByText('下一步').click();
  await page.getByTestId('avatar-area').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText('确定')).toBeEnabled();
  await page.getByText('确定').click();
  await expect(route(page, '/home')).toBeVisible();
  const { mid } = await testPath(request, 'member_by_phone', { phone });
  return mid;
}

async function openMembership(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
  await page.getByRole('button', { name: '会员' }).click();
  const home = onTop(page, '/membership_home');
  await expect(home.getByTestId('pay-bar')).toContainText('确认协议并支付¥75');
  return home;
}

/** The page going to the background and coming back, as a phone's home button does it. */
async function backgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

// Signed calls carry their signature in the query.
const ORDER_STATUS = /\/app\/transaction\/order_status(\?|$)/;

const ordersOf = async (request: APIRequestContext, mid: number) =>
  ((await testPath(request, 'account_centre')).orders as Array<{ memberId: number }>).filter((o) => o.memberId === mid);

test('a paid order whose confirmation failed is never paid again after a reload, and is told once confirmed', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const mid = await registerNew(page, request, newPhone());
  await declineLocation(page);

  let confirmations = 0;
  await page.route(ORDER_STATUS, (r) => {
    confirmations++;
    return r.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' });
  });

  let home = await openMembership(page);
  await home.getByText('确认协议并支付¥75').click();
  await expect(page.getByTestId('alipay-web-sheet')).toBeVisible();
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByText('支付已完成，正在确认订单，请稍候')).toBeVisible();
  await shot(page, 'pay_restart_01_confirming');

  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await declineLocation(page);
  home = await openMembership(page);
  await expect.poll(() => confirmations).toBeGreaterThan(1);

  // The same tier, then another one: both ask about the paid order, neither opens the cashier.
  for (const product of ['vip_3m', 'vip_1m']) {
    await home.getByTestId(`product-${product}`).click();
    await home.getByTestId('pay-bar').getByText(/确认协议并支付/).click();
    await expect(page.getByText('上一笔支付正在确认中，请稍后再试')).toBeVisible();
    await expect(page.getByTestId('alipay-web-sheet')).toHaveCount(0);
    await expect(page.getByText('上一笔支付正在确认中，请稍后再试')).toBeHidden();
  }
  await shot(page, 'pay_restart_02_still_confirming', 0);
  expect(await ordersOf(request, mid)).toEqual([expect.objectContaining({ pid: 'vip_3m', paid: true, confirmed: false })]);

  // The backend answers again; the next return to the foreground confirms and tells the member.
  await page.unroute(ORDER_STATUS);
  await backgroundAndBack(page);
  await expect(page.getByText('支付成功')).toBeVisible();
  await shot(page, 'pay_restart_03_confirmed', 0);
  expect(await ordersOf(request, mid)).toEqual([
    expect.objectContaining({ pid: 'vip_3m', paid: true, confirmed: true, source: 3 }),
  ]);
  const { member } = await testPath(request, 'member', { mid });
  const months = (member.vip_expires_at - Date.now() / 1000) / (30 * 86400);
  expect(months).toBeGreaterThan(2.9);
  expect(months).toBeLessThan(3.1);

  await home.getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/membership_home')).toHaveCount(0);
  await expect(page.getByTestId('me-membership-card')).toHaveAttribute('data-tier', 'vip');

  // Confirmed means done: a later tap pays anew through the cashier.
  home = await openMembership(page);
  await home.getByText('确认协议并支付¥75').click();
  await expect(page.getByTestId('alipay-web-sheet')).toBeVisible();
});
