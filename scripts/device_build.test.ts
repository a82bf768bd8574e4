// @vitest-environment node
import { resolve } from 'node:path';
import { build, loadEnv, type Rollup } from 'vite';
import { BROWSER_ONLY_MODULE, DEVICE_MODE, deviceBundleFaults, secretSettingValues, shippedModuleIds } from './device_build';

const root = resolve(__dirname, '..');

// Settings of this run only: one the app reads, one it never reads (caught only if the whole set is inlined).
const PROBES: Record<string, string> = {
  VITE_AMAP_KEY: 'probe-amap-key-5f3a91',
  VITE_PROBE_SECRET: 'probe-unread-secret-c27e04',
  VITE_PROBE_TOKEN: 'probe-unread-token-8d19b6',
};

describe('device build', () => {
  it('names every kind of fault it looks for', () => {
    // The domain is left out because its name matches none of the secret words; the other two
    // match and have at least six characters.
    const secrets = secretSettingValues({ VITE_SIGN_KEY: 'abcdef123', VITE_API_DOMAIN: 'https://api.test/', X_PASSWORD: 'hunter2!' });
    expect([...secrets.keys()]).toEqual(['VITE_SIGN_KEY', 'X_PASSWORD']);
    expect(deviceBundleFaults('a.js', 'const k="abcdef123"', secrets)).toEqual(['a.js holds the value of VITE_SIGN_KEY']);
    expect(deviceBundleFaults('a.js', 'fetch(`${b}__carrier/token`)', secrets)).toEqual([
      'a.js names the test path __carrier',
    ]);
    // An ordinary backend path raises no fault.
    expect(deviceBundleFaults('a.js', 'fetch(`${b}app/user/my_profile`)', secrets)).toEqual([]);
  });

  it('holds no secret setting value, no stand-in and no test path', { timeout: 60_000 }, async () => {
    // A copy, because process.env itself is changed in place for the build.
    const saved = { ...process.env };
    // Has to happen before the build, since Vite takes VITE_ variables from the process
    // environment.
    Object.assign(process.env, PROBES);
    let output: Rollup.RollupOutput[];
    try {
      // With write off, the output stays in memory and the dist folders are not touched.
      const result = await build({ root, mode: DEVICE_MODE, logLevel: 'silent', build: { write: false } });
      output = Array.isArray(result) ? result : [result as Rollup.RollupOutput];
    } finally {
      // Removes what was added first; the assign after it can only put back old values, not delete
      // new keys.
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
    }
    // The probes are added again because the environment has already been restored. The empty
    // prefix makes loadEnv return all settings, not just those starting with VITE_.
    const secrets = secretSettingValues({ ...loadEnv(DEVICE_MODE, root, ''), ...PROBES });
    // The development signing key of .env is among what must stay out.
    expect(secrets.has('VITE_SIGN_KEY')).toBe(true);

    const files = output.flatMap((o) => o.output);
    // Guards against passing on an empty output, in which no fault could be found.
    expect(files.some((f) => f.fileName === 'index.html')).toBe(true);
    const faults: string[] = [];
    for (const f of files) {
      if (f.type === 'chunk') {
        // A module counts only if some of its code is left in the chunk after tree shaking.
        faults.push(...shippedModuleIds(f).filter((id) => BROWSER_ONLY_MODULE.some((re) => re.test(id))));
        faults.push(...deviceBundleFaults(f.fileName, f.code, secrets));
      } else {
        faults.push(...deviceBundleFaults(f.fileName, String(f.source), secrets));
      }
    }
    // Comparing the whole list shows all faults at once when the test fails.
    expect(faults).toEqual([]);
  });
});
