// @vitest-environment node
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

describe('npm start', () => {
  it('prints the app\'s address first, and the backend\'s root sends a visitor there', { timeout: 90_000 }, async () => {
    // Ports of this test only, away from a developer's own `npm start`.
    const mockPort = 4300 + Math.floor(Math.random() * 300);
    const devPort = mockPort + 400;
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, MOCK_PORT: String(mockPort), DEV_PORT: String(devPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    try {
      await new Promise<void>((done, fail) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // The backend's own line comes right after ours once the log is let through.
          if (/Quenvale \(debug build\) at http/.test(out) && /\[mock\] listening/.test(out)) done();
        });
        child.on('exit', (code) => fail(new Error(`start ended (${code}): ${out}`)));
      });
      // What a reader sees: without the terminal's colour codes.
      const plain = out.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');
      const addresses = plain.match(/https?:\/\/[^\s)]+/g) ?? [];
      expect(addresses[0]).toBe(`http://localhost:${devPort}/`);
      expect(plain.indexOf('[mock] listening')).toBeGreaterThan(plain.indexOf('Quenvale (debug build) at'));

      const page = await fetch(`http://127.0.0.1:${mockPort}/`);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain(`<a href="http://localhost:${devPort}/">`);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  });
});
