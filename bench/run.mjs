// All benchmarks of the release build, reported as numbers (never a pass or a fail):
// start-up side by side with the bare stack, long lists, and the feed.
//   npm run bench           builds the app and the bare page first
//   BENCH_RUNS=15           runs per side of the start-up comparison
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { benchDiscovery } from './discovery.mjs';
import { benchLists } from './lists.mjs';
import { BARE_PATH, benchStartup } from './startup.mjs';
import { benchDist, chromiumPath, startMockServer } from './support.mjs';

const dist = benchDist();
if (!existsSync(join(dist, BARE_PATH, 'index.html'))) {
  console.error(`${dist}${BARE_PATH} is missing: run \`npx vite build -c bench/bare/vite.config.mjs\` after the app's build`);
  process.exit(1);
}
const { base, stop } = await startMockServer(dist);
try {
  const executablePath = chromiumPath();
  await benchStartup({ base, dist, executablePath });
  await benchLists({ base, executablePath });
  await benchDiscovery({ base, executablePath });
} finally {
  stop();
}
