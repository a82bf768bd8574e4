import { expect, test } from '@playwright/test';
import { declineLocation, memberOf, route, shot, signIn } from './fixtures/app';

// As on an address that is not a secure origin (the dev server's LAN address): no WebCrypto.
test('where the PIN cannot be kept, teen mode is not switched on and the member is told why', async ({ page, request }) => {
  await page.addInitScript(() => Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true }));
  const m = memberOf(32);
  await signIn(page, request, m.phone);
  await declineLocation(page);
  await page.getByTestId('tab-3').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('账号与安全').click();
  await page.getByText('青少年模式').click();
  await expect(page.getByTestId('teen-mode-home')).toBeVisible();
  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await expect(page.getByText('当前设备无法安全保存监管密码，暂不能开启青少年模式')).toBeVisible();
  await shot(page, 'teen_mode_refused');
  await expect(route(page, '/teen_mode_password_set')).toHaveCount(0);

  // Nothing was stored: after a restart the app does not start in teen mode.
  await page.reload();
  await expect(route(page, '/teen_mode_home')).toHaveCount(0);
});
