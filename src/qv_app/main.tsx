import './prepare_storage';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { onIdle } from '../kit/idle';
import { Nav } from '../kit/nav';
import { applyRootFontSize } from '../kit/units';
import { RouterManager } from '../qv_app_core/router/router_manager';
import { Log } from '../qv_app_core/utils/log';
import { runStartup } from './app_startup';
import { Application } from './application';
import { firstPageBound, preloadFailurePaths, preloadStartup, rememberFirstRoute } from './startup_preload';
import './global.css';

// The first route's code is fetched beside the start-up steps, not after them.
preloadStartup();

// The first page's code is preloaded, so this limit is only reached when its load stalls.
const FIRST_PAGE_WAIT_MS = 500;
// The latest the first-route hint waits for an idle moment.
const FIRST_IDLE_WAIT_MS = 500;
// The latest the code that tells failures waits for an idle moment.
const FAILURE_PATHS_IDLE_WAIT_MS = 2000;

async function main(): Promise<void> {
  applyRootFontSize();
  window.addEventListener('resize', applyRootFontSize);
  const { failed } = await runStartup();
  // The first use merges the module routes; it must come before the first move.
  const router = RouterManager.instance;
  let first = '/login_loading';
  try {
    if (!failed) first = router.initialRouteName();
  } catch (e) {
    Log.e(`choosing the first route failed: ${String(e)}`, 'Startup');
  }
  const opened = Nav.offAllNamed(first);
  // Before the first frame: a back pressed at once must already meet the stack's guards.
  Nav.startHistory();
  await firstPageBound(opened.entry, FIRST_PAGE_WAIT_MS);
  const root = createRoot(document.getElementById('root')!);
  // A synchronous first commit runs its effects at once, so what the first page opens in its
  // first frame (the consent dialog) is rendered before that frame is painted, not one frame later.
  flushSync(() => root.render(<Application />));
  // Only a hint for the next start: written once the first frame is up and the thread idle.
  requestAnimationFrame(() => onIdle(rememberFirstRoute, FIRST_IDLE_WAIT_MS));
  // Not needed for the first frame, but before the network may be gone.
  requestAnimationFrame(() => onIdle(() => void preloadFailurePaths(Nav.currentPage?.name), FAILURE_PATHS_IDLE_WAIT_MS));
}

void main();
