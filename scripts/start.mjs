// Starts the mock backend and the Vite dev server (debug build) together.
import { spawn } from 'node:child_process';

const mockPort = process.env.MOCK_PORT || '4010';
const devPort = process.env.DEV_PORT || '5173';
const env = { ...process.env, MOCK_PORT: mockPort, DEV_PORT: devPort };
const children = [];

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

run('npx', ['tsx', 'mock_server/main.ts', '--port', mockPort]);
run('npx', ['vite', '--port', devPort, '--strictPort']);

setTimeout(() => {
  console.log(`\n  Quenvale (debug build) at http://localhost:${devPort}/  (mock backend on :${mockPort})\n`);
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
