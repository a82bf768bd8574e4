import type { Plugin } from 'vite';

/** The build the Android shell loads: `vite build --mode device`. */
export const DEVICE_MODE = 'device';
export const DEVICE_OUT_DIR = 'dist-device';

/** Build settings whose values must never ship inside the app. */
export const SECRET_SETTING = /KEY|SECRET|TOKEN|PASSWORD/i;

/** Modules that exist for the desktop browser and the flow tests only. */
export const BROWSER_ONLY_MODULE = [
  /\/src\/plugins\/[^/]+\/web\//, // the stand-ins of the native SDKs
  /\/src\/plugins\/web_/, // their shared panel, styles and backend address
  /\/src\/qv_app_core\/developer\//,
  /\/src\/qv_app\/dev_tools_widget/,
];

/** Paths the mock backend offers to the stand-ins and the flow tests only. */
export const TEST_ONLY_PATHS = ['__test', '__carrier', '__alipay', '__aliyun_face', '__health'];

/** The modules whose code a chunk really carries: one the bundler shook out entirely is listed, yet ships nothing. */
export function shippedModuleIds(chunk: { moduleIds: readonly string[]; modules: Record<string, { renderedLength: number }> }): string[] {
  return chunk.moduleIds.filter((id) => (chunk.modules[id]?.renderedLength ?? 1) > 0).map((id) => id.replaceAll('\\', '/'));
}

/** Values of the secret settings, from .env files and the environment (too short to be a secret: skipped). */
export function secretSettingValues(env: Record<string, string | undefined>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(env)) {
    const v = value?.trim() ?? '';
    if (SECRET_SETTING.test(name) && v.length >= 6) out.set(name, v);
  }
  return out;
}

/** `define` entries that leave every secret setting the app could read out of the bundle. */
export function secretSettingsLeftOut(env: Record<string, string | undefined>): Record<string, string> {
  const define: Record<string, string> = {};
  for (const name of Object.keys(env)) {
    if (name.startsWith('VITE_') && SECRET_SETTING.test(name)) define[`import.meta.env.${name}`] = 'undefined';
  }
  return define;
}

/** What is wrong with one output file of a device build; empty when nothing is. */
export function deviceBundleFaults(fileName: string, text: string, secrets: Map<string, string>): string[] {
  const faults: string[] = [];
  for (const [name, value] of secrets) if (text.includes(value)) faults.push(`${fileName} holds the value of ${name}`);
  for (const path of TEST_ONLY_PATHS) if (text.includes(path)) faults.push(`${fileName} names the test path ${path}`);
  return faults;
}

/** Fails a device build that would carry a browser-only module, a secret value or a test path. */
export function deviceBuildGuard(env: Record<string, string | undefined>): Plugin {
  const secrets = secretSettingValues(env);
  return {
    name: 'qv-device-build-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          for (const id of shippedModuleIds(file)) {
            if (BROWSER_ONLY_MODULE.some((re) => re.test(id))) {
              faults.push(`${file.fileName} carries ${id}`);
            }
          }
          faults.push(...deviceBundleFaults(file.fileName, file.code, secrets));
        } else {
          const text = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('latin1');
          faults.push(...deviceBundleFaults(file.fileName, text, secrets));
        }
      }
      if (faults.length > 0) this.error(`device build refused:\n${faults.join('\n')}`);
    },
  };
}
