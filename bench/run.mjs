// Start-up benchmark of the release build: gzipped JS needed for the first route and the
// cold-start time until the first route is painted, in Chromium with 4x CPU throttling.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { benchDiscovery } from './discovery.mjs';
import { benchDist, chromiumPath, startMockServer } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const DIST = benchDist();
const { base, stop } = await startMockServer(DIST);

try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times = [];
  let jsFiles = new Set();
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set();
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(base + '/', { waitUntil: 'commit' });
    const t = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const el = document.querySelector('.qv-page');
            if (el && el.childElementCount > 0) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    times.push(t);
    if (i === 0) jsFiles = scripts;
    await context.close();
  }
  await browser.close();
  let gz = 0;
  for (const p of jsFiles) gz += gzipSync(readFileSync(join(DIST, p))).length;
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`first-route JS (gzip): ${(gz / 1024).toFixed(1)} KB in ${jsFiles.size} files (budget 120 KB)`);
  console.log(`cold start to first route painted, 4x CPU throttling: median ${median.toFixed(0)} ms over ${RUNS} runs`);
  await benchDiscovery({ base, executablePath: chromiumPath() });
} finally {
  stop();
}
