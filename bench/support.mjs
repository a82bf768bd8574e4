// What the benchmarks share: the browser, and a mock backend of their own serving a build.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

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

/** Flags of every benchmark browser: nothing of its own running beside the page. */
export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The build to measure: BENCH_DIST, else dist/. Exits when it is missing. */
export function benchDist() {
  const dist = process.env.BENCH_DIST || 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist}/ is missing: run \`npm run build\` first`);
    process.exit(1);
  }
  return dist;
}

/** Starts the mock backend in test mode serving `dist`; `stop` ends it and everything under it. */
export async function startMockServer(dist) {
  const port = Number(process.env.BENCH_PORT || (await freePort()));
  const server = spawn('npx', ['tsx', 'mock_server/main.ts', '--test', '--port', String(port), '--static', dist], {
    stdio: 'ignore',
    // Its own process group, so stopping it also stops the server under npx.
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      server.kill('SIGTERM');
    }
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${base}/__health`);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}

export async function testPath(base, name, data) {
  const res = await fetch(`${base}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`/__test/${name} answered ${res.status}`);
  return res.json();
}

/** Skips the location question of the main page when it comes. */
export async function declineLocation(page) {
  try {
    await page.getByText('暂不授权').click({ timeout: 5000 });
  } catch {
    /* no location question on this start */
  }
}

/** A fresh start through consent and the SMS code, up to the main page. */
export async function signIn(page, base, phone) {
  await page.goto(base + '/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('进入Quenvale').click();
  await page.getByText('其他手机号登录').click();
  await page.getByLabel('手机号').pressSequentially(phone);
  await page.getByText('我已阅读并同意').click();
  await page.getByText('获取短信验证码').click();
  await page.getByTestId('login-code-page').waitFor();
  const { code } = await (await fetch(`${base}/__test/last_sms_code?phone=${phone}`)).json();
  await page.getByTestId('code-input').pressSequentially(code);
  await page.locator('.qv-page[data-route="/home"]').waitFor();
  await declineLocation(page);
}

/** A phone-sized context whose pages record every long task in `window.__longTasks`. */
export async function phoneContext(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      /* no long-task timing in this browser */
    }
  });
  return context;
}
