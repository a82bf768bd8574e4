import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { declineLocation, newMember as newMemberOf, NO_USER_TIPS, PHOTO, route, shot, signIn, testPath } from './fixtures/app';

/**
 * A slow network: the member taps again while an action's answer is still on its way.
 * One action runs at a time, one tap opens one sheet, and one call goes out once.
 */

// Every member here is new to this file, so no other flow shares them.
const OFFICIAL_ID = 10000;

const newPhone = () => `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A new account with its four registration steps filled on the server's side; its first sign-in creates it. */
function newAccount(browser: Browser, request: APIRequestContext, patch: Record<string, unknown>) {
  return newMemberOf(browser, request, newPhone(), { gender: 2, name: '晚晴', ...patch });
}

/** A new account signed in on a fresh phone (the project's screen), on the main page. */
async function newMember(
  browser: Browser,
  request: APIRequestContext,
  device: BrowserContextOptions,
  patch: Record<string, unknown> = {},
) {
  const { phone, mid } = await newAccount(browser, request, patch);
  const context = await browser.newContext({ ...device, permissions: ['notifications'] });
  const page = await context.newPage();
  await signIn(page, request, phone);
  await declineLocation(page);
  return { page, mid };
}

const chat = (page: Page) => page.locator('.qv-page[data-route="/chat_detail"]');

/** Answers of `path` come `ms` late; returns the list of its calls, for counting. */
async function slowPath(page: Page, path: string, ms: number) {
  const calls: string[] = [];
  await page.route(
    (url) => url.pathname === `/${path}`,
    async (r: Route) => {
      calls.push(r.request().url());
      const response = await r.fetch();
      await new Promise((done) => setTimeout(done, ms));
      await r.fulfill({ response });
    },
  );
  return calls;
}

/** The messages tab, past its one-time safety pact. */
async function openMessages(page: Page) {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('chat-safe-dialog')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('chat-safe-dialog')).toBeHidden();
}

/** Two taps where a finger would land, `gapMs` apart, whatever lies on top by then. */
async function tapTwice(page: Page, target: Locator, gapMs: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

test('a slow unpair tapped twice: the screen is covered, the more sheet stays shut, one request', async ({
  browser,
  request,
  viewport,
  hasTouch,
  isMobile,
  locale,
}) => {
  test.setTimeout(60_000);
  const peer = await newAccount(browser, request, { gender: 1, name: '远山' });
  const { page, mid } = await newMember(browser, request, { viewport, hasTouch, isMobile, locale });
  await testPath(request, 'discovery_like', { from: peer.mid, to: mid });
  await testPath(request, 'discovery_like', { from: mid, to: peer.mid });
  await openMessages(page);
  await page.getByTestId(`match-cell-${peer.mid}`).locator('div').first().click();
  await expect(chat(page)).toBeVisible();

  const unpairs = await slowPath(page, 'app/chat/unpair', 2500);
  const more = chat(page).getByTestId('chat-more');
  // A finger's double tap on "…": the sheet opens and stays.
  await expect(more).toBeInViewport({ ratio: 1 });
  await tapTwice(page, more, 150);
  await page.waitForTimeout(600);
  await expect(page.getByRole('button', { name: '解除配对' })).toBeVisible();
  await page.getByRole('button', { name: '解除配对' }).click();
  await page.getByText('确认解除').click();
  await expect.poll(() => unpairs.length).toBe(1);

  // The answer is still on its way: the "…" button is tapped again.
  await more.click({ force: true });
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByText('加载中')).toBeVisible();
  await shot(page, 'one_action_unpair_waiting');
  await expect(page.getByRole('button', { name: '解除配对' })).toHaveCount(0);

  await expect(route(page, '/home')).toBeVisible({ timeout: 10_000 });
  await expect(chat(page)).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId(`match-cell-${peer.mid}`)).toHaveCount(0);
  expect(unpairs).toHaveLength(1);
});

test('a notice link double-tapped while the profile loads: a loading sign, one fetch, one sheet; no call twice', async ({
  browser,
  request,
  viewport,
  hasTouch,
  isMobile,
  locale,
}) => {
  test.setTimeout(60_000);
  const { page, mid } = await newMember(
    browser,
    request,
    { viewport, hasTouch, isMobile, locale },
    {
      starlight: { title: '喜欢猫也喜欢你', desc: '' },
      userTips: { ...NO_USER_TIPS, sl_fd_typ: 2, sl_fd_id: 's42' },
    },
  );
  await openMessages(page);
  const notice = {
    msg: '请补充你的星光铭牌认证材料',
    buttons: [
      { title: '去认证', schema: 'quenvale://starlight_supplement?id=s42' },
      { title: '修改铭牌', schema: 'quenvale://edit_starlight' },
    ],
  };
  await testPath(request, 'im_send', {
    from: OFFICIAL_ID,
    to: mid,
    type: 200,
    content: JSON.stringify(notice),
  });
  await page.getByTestId(`session-row-${OFFICIAL_ID}`).click();
  const card = chat(page).getByTestId('bubble-official');
  await expect(card).toContainText('去认证');

  const refused: string[] = [];
  page.on('response', (r) => void (r.status() === 400 && refused.push(r.url())));
  const profiles = await slowPath(page, 'app/user/my_profile', 2000);
  await card.getByText('去认证').dblclick();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByText('加载中')).toBeVisible();
  const sheet = page.getByTestId('starlight-supplement-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.waitForTimeout(600);
  await expect(sheet).toHaveCount(1);
  expect(profiles).toHaveLength(1);
  await shot(page, 'one_action_supplement_sheet');

  // A proof sent: the save's own refresh and the sheet's wait are one profile call.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('proof-add').click();
  await (await chooser).setFiles(PHOTO);
  await expect(sheet.getByTestId('proof-image')).toHaveCount(1, { timeout: 10_000 });
  profiles.length = 0;
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  expect(profiles).toHaveLength(1);

  // A finger's double tap on "修改铭牌": its sheet opens, stays, and asked for its examples once.
  const examples = await slowPath(page, 'app/template/starlight_case', 1000);
  await tapTwice(page, card.getByText('修改铭牌'), 150);
  const edit = page.getByTestId('starlight-edit-sheet');
  await expect(edit).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(edit).toHaveCount(1);
  await expect(edit).toBeVisible();
  expect(examples).toHaveLength(1);
  expect(refused).toEqual([]);
});
