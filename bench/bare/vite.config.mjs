// The bare stack page, built beside the release build into dist/bench_bare/ so the same
// server serves both.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/bench_bare/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist/bench_bare', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
  },
});
