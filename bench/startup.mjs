// Cold start, side by side: a bare page of the same stack (React 18, MobX, antd-mobile, one
// centred dialog; bench/bare) and the app's fresh start up to its consent dialog. Runs
// alternate in one browser at 4x CPU throttling, each in a fresh context (empty storage).
// The bare page is built with the stack's defaults: whatever the app's own build adds (one
// first-route chunk, links in the page, the early database open, compile hints) is measured.
//
//   node bench/startup.mjs          starts its own mock backend on a free port
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchDist, chromiumPath, launchArgs, median, startMockServer } from './support.mjs';

// Fifteen per side: on a busy host the median of fewer moves by a tenth from run to run.
const RUNS = Number(process.env.BENCH_RUNS || 15);
export const BARE_PATH = '/bench_bare/';
export const GOAL_RATIO = 1.35;
export const GOAL_APP_KB = 110;

const TARGETS = {
  bare: { path: BARE_PATH, selector: '[data-testid="bare-dialog"]' },
  app: { path: '/', selector: '[data-testid="license-dialog"]' },
};

/**
 * One fresh start: the time from navigation start to the frame after the dialog is in
 * the document, and the scripts fetched until then.
 */
async function coldStart(browser, base, { path, selector }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
  try {
    await context.addInitScript((sel) => {
      const check = () => {
        if (window.__shownAt !== undefined) return;
        if (document.querySelector(sel)) {
          window.__shownAt = null;
          requestAnimationFrame(() => {
            window.__shownAt = performance.now();
            // Told through the console: polling from the test side would run its own script in the page meanwhile.
            console.log('__bench_shown');
          });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === '__bench_shown', timeout: 30_000 });
    await page.goto(base + path, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(() => ({
      ms: window.__shownAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__shownAt && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    }));
  } finally {
    await context.close();
  }
}

function gzipKB(dist, paths) {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(join(dist, p))).length;
  return bytes / 1024;
}

export async function benchStartup({ base, dist, executablePath = chromiumPath(), log = console.log, runs = RUNS } = {}) {
  const browser = await chromium.launch({ executablePath, args: launchArgs });
  const times = { bare: [], app: [] };
  const scripts = { bare: new Set(), app: new Set() };
  try {
    // One warm-up of each, unmeasured: the first context of a browser pays for its own start.
    for (const t of Object.values(TARGETS)) await coldStart(browser, base, t);
    for (let i = 0; i < runs; i++) {
      // Alternate the order too, so neither side always runs right after the other.
      const order = i % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
      for (const name of order) {
        const r = await coldStart(browser, base, TARGETS[name]);
        times[name].push(r.ms);
        for (const s of r.scripts) scripts[name].add(s);
      }
    }
  } finally {
    await browser.close();
  }
  const bare = median(times.bare);
  const app = median(times.app);
  const bareKB = gzipKB(dist, scripts.bare);
  const appKB = gzipKB(dist, scripts.app);
  const ratio = app / bare;
  const spread = (xs) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`;
  log(`start-up, fresh start to the dialog painted, 4x CPU throttling, median of ${runs} alternating runs:`);
  log(`  bare stack: ${bare.toFixed(0)} ms (runs ${spread(times.bare)}), ${bareKB.toFixed(1)} KB gzipped JS in ${scripts.bare.size} files`);
  log(`  app:        ${app.toFixed(0)} ms (runs ${spread(times.app)}), ${appKB.toFixed(1)} KB gzipped JS in ${scripts.app.size} files (goal: at most ${GOAL_APP_KB} KB)`);
  log(`  ratio app / bare: ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO})`);
  if (process.env.BENCH_DEBUG) log(`  app times: ${times.app.map((t) => t.toFixed(0)).join(' ')}; bare: ${times.bare.map((t) => t.toFixed(0)).join(' ')}`);
  return { bareMs: bare, appMs: app, ratio, bareKB, appKB, times };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = benchDist();
  const { base, stop } = await startMockServer(dist);
  try {
    await benchStartup({ base, dist });
  } finally {
    stop();
  }
}
