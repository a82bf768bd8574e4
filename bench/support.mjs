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
