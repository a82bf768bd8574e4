// Start-up benchmark of the release build: gzipped JS needed for the first route and the
// cold-start time until the first route is painted, in Chromium with 4x CPU throttling.
import { spawn, execSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { benchDiscovery } from './discovery.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
// A port nobody holds: a server already listening there would be measured instead of ours.
async function freePort() {
  return await new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
const PORT = Number(process.env.BENCH_PORT || (await freePort()));
const DIST = process.env.BENCH_DIST || 'dist';

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

async function waitForServer(url, ms = 20000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

const server = spawn('npx', ['tsx', 'mock_server/main.ts', '--test', '--port', String(PORT), '--static', DIST], {
  stdio: 'ignore',
  // Its own process group, so stopping it also stops the server under npx.
  detached: true,
});
const base = `http://127.0.0.1:${PORT}`;

try {
  await waitForServer(`${base}/__health`);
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
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill('SIGTERM');
  }
}
