// Feed benchmark of the release build, in Chromium with 4x CPU throttling: long tasks
// (over 50 ms) during ten card changes, and the time from a like's tap to the next card
// painted (the like animation plays first, by design).
//
//   node bench/discovery.mjs            starts its own mock backend on a free port
//   import { benchDiscovery } from './discovery.mjs'; await benchDiscovery({ base, executablePath })
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchDist, chromiumPath, launchArgs, median, phoneContext, signIn, startMockServer, testPath } from './support.mjs';

const TRANSITIONS = 10;
const LIKES = Number(process.env.BENCH_LIKES || 3);
// A seeded man with membership, and the women his list is made of.
const VIEWER = { mid: 10002, phone: '13900000002' };
const FEED = [10001, 10003, 10005, 10007, 10009, 10011, 10013, 10015, 10017, 10019, 10021, 10023, 10025, 10027, 10029, 10031];
/** A card change lasts 600 ms; the window also covers the next card being built after it. */
const WINDOW_MS = 1200;

/** Taps a button of the current card in the page and resolves when the next card has been painted. */
function tapAndWaitForNextCard(page, testId) {
  return page.evaluate(
    (id) =>
      new Promise((resolve, reject) => {
        const current = () => document.querySelector('[data-testid="card-current"] [data-member-id]');
        const before = current()?.getAttribute('data-member-id');
        const button = document.querySelector(`[data-testid="card-current"] [data-testid="${id}"]`);
        if (!button) return reject(new Error(`no ${id} on the current card`));
        const start = performance.now();
        button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        const deadline = start + 10_000;
        const poll = () => {
          const now = current()?.getAttribute('data-member-id');
          if (now && now !== before) {
            // The frame after the one that committed the change is on screen.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve({ start, painted: performance.now() })));
            return;
          }
          if (performance.now() > deadline) return reject(new Error('the next card never came'));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    testId,
  );
}

export async function benchDiscovery({ base, executablePath = chromiumPath(), log = console.log } = {}) {
  await testPath(base, 'discovery_feed', { mid: VIEWER.mid, ids: FEED, enough: true });
  const browser = await chromium.launch({ executablePath, args: launchArgs });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, base, VIEWER.phone);
    await page.locator('[data-testid="card-current"] [data-member-id]').waitFor();
    // Let the first card's images and the hidden next card settle before measuring.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const windows = [];
    for (let i = 0; i < TRANSITIONS; i++) {
      const { start } = await tapAndWaitForNextCard(page, 'dislike-button');
      await page.waitForTimeout(WINDOW_MS);
      windows.push(start);
    }
    const tasks = await page.evaluate(() => window.__longTasks);
    const during = tasks.filter((t) => windows.some((w) => t.start + t.duration > w && t.start < w + WINDOW_MS));

    const likeTimes = [];
    for (let i = 0; i < LIKES; i++) {
      const { start, painted } = await tapAndWaitForNextCard(page, 'like-button');
      likeTimes.push(painted - start);
      await page.waitForTimeout(WINDOW_MS);
    }
    await context.close();

    if (process.env.BENCH_DEBUG) {
      for (const t of during) {
        const w = windows.find((x) => t.start + t.duration > x && t.start < x + WINDOW_MS);
        log(`  long task at +${(t.start - w).toFixed(0)} ms after the tap, ${t.duration.toFixed(0)} ms`);
      }
    }
    const worst = during.reduce((m, t) => Math.max(m, t.duration), 0);
    log(
      `feed: long tasks over 50 ms during ${TRANSITIONS} card changes, 4x CPU throttling: ${during.length}` +
        (during.length ? ` (longest ${worst.toFixed(0)} ms)` : '') +
        ' (goal: none)',
    );
    log(
      `feed: like tap to next card painted, 4x CPU throttling: median ${median(likeTimes).toFixed(0)} ms over ${likeTimes.length} likes` +
        ' (includes the 900 ms like animation)',
    );
    return { longTasks: during.length, longestTaskMs: worst, likeToNextCardMs: median(likeTimes) };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { base, stop } = await startMockServer(benchDist());
  try {
    await benchDiscovery({ base });
  } finally {
    stop();
  }
}
