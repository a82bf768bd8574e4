/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { mockProxy } from './mock_server/mock_paths.ts';
import { DEVICE_MODE, DEVICE_OUT_DIR, deviceBuildGuard, secretSettingsLeftOut } from './scripts/device_build.ts';
import { firstRouteLinks } from './scripts/first_route_links.ts';
import { earlyOpen } from './scripts/early_open.ts';
import { LOCAL_CACHE_DATABASE } from './src/qv_app_core/cache/local_cache_keys.ts';
import { PROTECTED_KEY_DATABASE } from './src/kit/protected_key_database.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const mockPort = env.MOCK_PORT || '4010';
  // The device build is always a production build, whoever starts it.
  const device = mode === DEVICE_MODE;
  if (device) process.env.NODE_ENV = 'production';
  return {
    plugins: [
      react(),
      earlyOpen([LOCAL_CACHE_DATABASE, PROTECTED_KEY_DATABASE]),
      firstRouteLinks({
        page: ['src/qv_login/ui/login_loading/login_loading_page.tsx'],
        standIns: [
          '@capacitor/preferences/dist/esm/web.js',
          '@capacitor/network/dist/esm/web.js',
          'src/plugins/amap/web/amap_location_web.ts',
          'src/plugins/one_key_plugin/web/one_key_web.tsx',
        ],
      }),
      ...(device ? [deviceBuildGuard(env)] : []),
    ],
    define: device ? secretSettingsLeftOut(env) : {},
    css: {
      postcss: {
        // Design units are px in our stylesheets; 100px = 1rem at a 375-wide frame.
        plugins: [pxtorem({ rootValue: 100, propList: ['*'], minPixelValue: 1 })],
      },
    },
    server: {
      host: true,
      port: Number(env.DEV_PORT || 5173),
      // Every path the mock serves, from the one list kept beside it.
      proxy: mockProxy(mockPort),
    },
    build: {
      outDir: device ? DEVICE_OUT_DIR : 'dist',
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./src/test_setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'mock_server/**/*.test.ts', 'scripts/**/*.test.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      restoreMocks: true,
      // A passing run prints its summary; a failing test keeps its own output.
      silent: 'passed-only',
      reporters: ['minimal'],
    },
  };
});
