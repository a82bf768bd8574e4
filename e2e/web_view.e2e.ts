/*
 * Runs the in-app web page in a real browser and checks what a framed document can do and how
 * going back works. routeProbePages replaces three page addresses with small probe documents
 * linked in a circle, and openUserAgreement starts the app and opens the first one from the
 * licence dialog. The probes write the result of each attempt to reach the app into their own
 * text, which the tests then read through the frame. Routes have to be set before the page is
 * opened, or the frame loads the served document.
 */
import { expect, test, type Page } from '@playwright/test';
import { route, shot } from './fixtures/app';

// What a page of the service adds so that the back arrow knows where it went.
const ANSWER_ADDRESS =
  "addEventListener('message',function(e){if(e.source===parent&&e.data&&e.data.channel==='web_view_address')" +
  "parent.postMessage({channel:'web_view_address',seq:e.data.seq,href:location.href},'*')});";

/** A page that tries to reach the app around it and writes what it got. */
const probePage = (name: string, next: string) => `<!doctype html><meta charset="utf-8"><title>${name}</title>
<body><h1>${name}</h1><p id="got"></p><a id="next" href="${next}">下一页</a>
<script>${ANSWER_ADDRESS}
function t(f){try{return String(f())}catch(e){return 'blocked'}}
document.getElementById('got').textContent=[
  t(function(){return parent.document.title}),
  t(function(){return top.localStorage.getItem('qv_probe')}),
  t(function(){return localStorage.getItem('qv_probe')}),
  t(function(){top.location.href='/navigated';return 'navigated'})
].join('|');
</script></body>`;

/** The agreement and two more pages, each linking to the next, the last back to the first. */
async function routeProbePages(page: Page) {
  for (const [file, next] of [
    ['user_agreement', '/h5/probe_b.html'],
    ['probe_b', '/h5/probe_c.html'],
    ['probe_c', '/h5/user_agreement.html'],
  ]) {
    // The file name doubles as the probe's title and heading, so a test can tell from the h1 which
    // page the frame is showing.
    await page.route(`**/h5/${file}.html`, (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: probePage(file, next) }),
    );
  }
}

async function openUserAgreement(page: Page) {
  await page.goto('/');
  // Plants a value in the app's storage for the probe to look for: if a read succeeded, this value
  // would appear in place of "blocked".
  await page.evaluate(() => localStorage.setItem('qv_probe', 'app-secret'));
  await expect(page.getByTestId('license-dialog')).toBeVisible();
  await page.getByRole('link', { name: '《用户协议》' }).first().click();
  await expect(route(page, '/web_view')).toBeVisible();
}

test('the agreement shows in the web page under its title', async ({ page }) => {
  await openUserAgreement(page);
  await expect(route(page, '/web_view').getByText('用户协议', { exact: true })).toBeVisible();
  // No probe route is set in this test, so the text has to come from the agreement that is served.
  await expect(page.frameLocator('iframe').getByText('Quenvale用户协议')).toBeVisible();
  await shot(page, 'web_view_agreement');
});

test('a framed page reads neither the app nor its storage, cannot navigate it, and its back arrow walks its links', async ({
  page,
}) => {
  await routeProbePages(page);
  await openUserAgreement(page);
  const frame = page.frameLocator('iframe');
  // The four parts follow the probe's attempts: the parent's title, the top page's storage, its
  // own storage, and moving the top page elsewhere.
  await expect(frame.locator('#got')).toHaveText('blocked|blocked|blocked|blocked');
  // Checks the address as well, since a navigation that got through would end at /navigated.
  expect(new URL(page.url()).pathname).toBe('/');

  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('probe_b');
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('probe_c');

  // The arrow takes one tap per half second.
  const back = async () => {
    await page.waitForTimeout(550);
    await route(page, '/web_view').getByRole('button', { name: '返回' }).click();
  };
  await back();
  await expect(frame.locator('h1')).toHaveText('probe_b');
  await back();
  await expect(frame.locator('h1')).toHaveText('user_agreement');
  await back();
  // Two taps used up the two links followed, so the third closes the web page and uncovers the
  // dialog.
  await expect(route(page, '/web_view')).toHaveCount(0);
  await expect(page.getByTestId('license-dialog')).toBeVisible();
});

test("the browser's back closes a web page at once after its links, and leaves nothing of the frame behind", async ({
  page,
}) => {
  await routeProbePages(page);
  const web = route(page, '/web_view');
  const frame = page.frameLocator('iframe');
  const browserBack = () => page.evaluate(() => history.back());
  // The page slides in from the right: a tap in the frame waits until it stands still.
  const shown = async () => {
    await expect(frame.locator('h1')).toHaveText('user_agreement');
    // Polls because the position changes during the slide; while there is no box the value is
    // undefined and the poll goes on.
    await expect.poll(async () => (await web.boundingBox())?.x).toBe(0);
  };

  await openUserAgreement(page);
  await shown();
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('probe_b');
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('probe_c');
  // One step back is enough here although two links were followed, unlike the arrow, which undoes
  // them one at a time.
  await browserBack();
  await expect(web).toHaveCount(0);
  await expect(page.getByTestId('license-dialog')).toBeVisible();

  // Closed by the arrow after a link: the next browser back still reaches the app.
  await page.getByRole('link', { name: '《用户协议》' }).first().click();
  await shown();
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('probe_b');
  await page.waitForTimeout(550);
  await web.getByRole('button', { name: '返回' }).click();
  await expect(frame.locator('h1')).toHaveText('user_agreement');
  await page.waitForTimeout(550);
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  await page.getByRole('link', { name: '《用户协议》' }).first().click();
  await shown();
  // A history entry left over from the earlier frame would absorb this step and keep the page
  // open.
  await browserBack();
  await expect(web).toHaveCount(0);
});
