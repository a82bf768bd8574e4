// Starts the mock backend, then the Vite dev server (debug build), and prints the app's
// address only once both answer: the first call a newcomer makes must already work.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mockPort = process.env.MOCK_PORT || '4010';
const devPort = process.env.DEV_PORT || '5173';
const env = {
  ...process.env,
  MOCK_PORT: mockPort,
  DEV_PORT: devPort,
  // The developer options' "local 环境" points at this mock unless the developer set another.
  VITE_DEV_LOCAL_SERVER: process.env.VITE_DEV_LOCAL_SERVER || `127.0.0.1:${mockPort}`,
  // The backend's own root page sends a visitor on to the app.
  QV_APP_ADDRESS: `http://localhost:${devPort}/`,
};
const READY_TIMEOUT_MS = 60_000;
const children = [];
let stopping = false;

// The backend's log (the SMS codes among it) waits until the app's address is out, so the
// first address a newcomer reads is the app's, not the backend's.
let heldLog = [];
function releaseLog() {
  for (const chunk of heldLog) process.stdout.write(chunk);
  heldLog = null;
}

function run(name, args, { holdLog = false } = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['inherit', holdLog ? 'pipe' : 'inherit', 'inherit'], env });
  if (holdLog) child.stdout.on('data', (chunk) => (heldLog ? heldLog.push(chunk) : process.stdout.write(chunk)));
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`\n  ${name} ended (${signal ?? code}); stopping.\n`);
    stop(code ?? (signal ? 1 : 0));
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (!stopping) {
    stopping = true;
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  }
  // Leave once every child is gone, so nothing keeps a port after we exit.
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(code);
  else setTimeout(() => stop(code), 50);
}

/** Resolves once the address answers 200; fails after the time-out or when we are stopping. */
async function answers(url) {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (!stopping) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${READY_TIMEOUT_MS / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('stopped');
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));

try {
  run('the mock backend', ['--import', 'tsx', 'mock_server/main.ts', '--port', mockPort], { holdLog: true });
  await answers(`http://127.0.0.1:${mockPort}/__health`);
  run('the dev server', [join(root, 'node_modules/vite/bin/vite.js'), '--port', devPort, '--strictPort', '--clearScreen', 'false']);
  // Through the dev server: both its page and its proxy to the mock.
  await answers(`http://127.0.0.1:${devPort}/`);
  await answers(`http://127.0.0.1:${devPort}/__health`);
  console.log(`\n  Quenvale (debug build) at http://localhost:${devPort}/  (mock backend on :${mockPort})\n`);
  releaseLog();
} catch (e) {
  if (!stopping) {
    if (heldLog) releaseLog();
    console.error(`\n  start failed: ${e instanceof Error ? e.message : String(e)}\n`);
    stop(1);
  }
}
