import { expect, test, type Page } from '@playwright/test';
import { declineLocation, memberOf, route, signIn, testPath } from './fixtures/app';

/** Writes a stored own profile the way the app keeps it, then starts the app again. */
async function restartWithStoredMember(page: Page, member: Record<string, unknown>, agreed: boolean) {
  await page.evaluate(
    async ({ member, agreed }) => {
      if (agreed) localStorage.setItem('CapacitorStorage.license.agreed', 'true');
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qv_local_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('accountValue', 'readwrite');
          tx.objectStore('accountValue').put(JSON.stringify(member), 'account');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { member, agreed },
  );
  await page.reload();
}

const registered = { id: 9001, isreg: 1, gender: 2, birth: 0, name: '', profile_guide: 0 };

test('a fresh start lands on the sign-in entry', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.qv-page[data-route="/login_loading"]')).toBeVisible();
});

test('a stored member without consent starts at the sign-in entry', async ({ page }) => {
  await page.goto('/');
  await restartWithStoredMember(page, registered, false);
  await expect(page.locator('.qv-page[data-route="/login_loading"]')).toBeVisible();
});

test('a stored session is renewed at start, and a 401 from the server returns the app to the sign-in entry', async ({ page, request }) => {
  const m = memberOf(15);
  // A retry meets the same server: an attempt cut short must not leave the member's session ended.
  await testPath(request, 'user_status', { mid: m.mid, status: 0 });
  await signIn(page, request, m.phone);
  await declineLocation(page);

  // A restart renews the stored session; later calls carry the renewed token.
  const renewal = page.waitForResponse((r) => r.url().includes('app/account/auth'));
  await page.reload();
  const renewed = await (await renewal).json();
  expect(renewed.ret).toBe(1);
  const token: string = renewed.data.token;
  expect(token).toBeTruthy();
  await expect(route(page, '/home')).toBeVisible();

  // The app is closed before the server ends the session: a call of the running home page would
  // otherwise meet the 401 first and sign out before the next start.
  await page.goto('about:blank');
  await testPath(request, 'user_status', { mid: m.mid, status: 401 });
  try {
    const call = page.waitForRequest((r) => r.url().includes('app/account/nonce'));
    await page.goto('/');
    expect((await call).postDataJSON()?.token).toBe(token);
    await expect(route(page, '/login_loading')).toBeVisible();
  } finally {
    await testPath(request, 'user_status', { mid: m.mid, status: 0 });
  }
});
