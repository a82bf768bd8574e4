import { expect, test, type Page } from '@playwright/test';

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
