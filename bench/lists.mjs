// Long lists of the release build, in Chromium at 4x CPU throttling: a session list of 2,000
// conversations and a conversation of 2,000 messages, seeded into the IM stand-in's IndexedDB.
// While each list scrolls for a few seconds it counts long tasks (over 50 ms), the most rows
// mounted at once and the frames in which part of the list's screen showed no row.
//
//   node bench/lists.mjs            starts its own mock backend on a free port
//   import { benchLists } from './lists.mjs'; await benchLists({ base, executablePath })
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchDist, chromiumPath, declineLocation, launchArgs, phoneContext, signIn, startMockServer } from './support.mjs';

export const LIST_SIZE = 2000;
// A seeded member; the discovery benchmark uses the same one in a browser of its own.
const MEMBER = { mid: 10002, phone: '13900000002' };
const PEER = 30000;
const FRAMES = Number(process.env.BENCH_SCROLL_FRAMES || 240);

/** Writes the sessions and one long conversation into the stand-in's store of the member. */
function seed({ mid, peer, count }) {
  return new Promise((resolve, reject) => {
    // The stand-in engine's own version and stores (src/plugins/zr_im_plugin/web/zr_im_web.ts).
    const open = indexedDB.open(`zr_im_${mid}`, 3);
    open.onupgradeneeded = () => {
      const d = open.result;
      if (!d.objectStoreNames.contains('pictures')) d.createObjectStore('pictures', { keyPath: 'local_id' });
      if (!d.objectStoreNames.contains('messages')) d.createObjectStore('messages', { keyPath: 'local_id' });
      if (!d.objectStoreNames.contains('sessions')) d.createObjectStore('sessions', { keyPath: 'user_id' });
      if (!d.objectStoreNames.contains('meta')) d.createObjectStore('meta', { keyPath: 'key' });
      if (!d.objectStoreNames.contains('ops')) d.createObjectStore('ops', { keyPath: 'req' });
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['sessions', 'messages'], 'readwrite');
      const now = Math.floor(Date.now() / 1000);
      const words = '今天天气不错，我们周末一起去看展览吧？好呀，几点见面比较合适呢';
      for (let i = 0; i < count; i++) {
        tx.objectStore('sessions').put({
          user_id: peer + i,
          session_id: 1 + i,
          session_type: 0,
          unread: i % 7 === 0 ? 1 : 0,
          // The newest first: the long conversation is the top row.
          msg_id: 10_000_000 - i,
          msg_mtype: 1,
          msg_status: 0,
          msg_content: `第${i + 1}个会话的最后一条消息`,
          user_name: `会员${i + 1}`,
          user_avatar_url: '',
          user_official: 0,
          paper_airplane: 0,
        });
      }
      for (let k = 1; k <= count; k++) {
        const received = k % 3 !== 0;
        tx.objectStore('messages').put({
          local_id: k,
          msg_id: k,
          time: now - (count - k) * 90,
          user_id: received ? peer : mid,
          peer_id: peer,
          session_id: 1,
          message_type: 1,
          message_status: 0,
          is_received: received ? 1 : 0,
          content: `${k}：${words.slice(0, 6 + ((k * 7) % (words.length - 6)))}`,
          note: '',
          toast_msg: '',
          err_code: 0,
          user_name: received ? '会员1' : '',
          user_avatar_url: '',
          user_official: 0,
          reply_info: '',
          store_ext: '',
          show_violating_flag: false,
        });
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Scrolls `scroller` by `dy` px a frame for `frames` frames; the most rows mounted at once, the frames with a gap, and the window. */
function scrollRun(page, scroller, rows, dy, frames) {
  return page.evaluate(
    ([scroller, rows, dy, frames]) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(scroller);
        if (!el) return reject(new Error(`no ${scroller}`));
        let i = 0;
        let maxRows = 0;
        let blank = 0;
        const box = el.getBoundingClientRect();
        // Points down the lower part of the list (above it may stand a header that scrolls away).
        const probes = [0.3, 0.5, 0.7, 0.9].map((f) => [box.left + box.width / 2, box.top + box.height * f]);
        const start = performance.now();
        const step = () => {
          el.scrollTop += dy;
          maxRows = Math.max(maxRows, el.querySelectorAll(rows).length);
          if (probes.some(([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-index]'))) blank++;
          if (++i < frames) requestAnimationFrame(step);
          else setTimeout(() => resolve({ start, end: performance.now(), maxRows, blank, total: el.querySelectorAll(rows).length }), 300);
        };
        requestAnimationFrame(step);
      }),
    [scroller, rows, dy, frames],
  );
}

/** The notices a member's first visits bring (chat safety, notification guide) are not what is measured. */
async function dismissNotices(page, ms = 3000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const safety = page.getByText('我知道了');
    const guide = page.locator('[data-testid="notification-guide"] [aria-label="关闭"]');
    if (await guide.isVisible()) await guide.click({ timeout: 2000 }).catch(() => undefined);
    else if (await safety.isVisible()) await safety.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(200);
  }
}

async function longTasksBetween(page, start, end) {
  const tasks = await page.evaluate(() => window.__longTasks);
  return tasks.filter((t) => t.start + t.duration > start && t.start < end);
}

export async function benchLists({ base, executablePath = chromiumPath(), log = console.log } = {}) {
  const browser = await chromium.launch({ executablePath, args: launchArgs });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, base, MEMBER.phone);
    await page.evaluate(seed, { mid: MEMBER.mid, peer: PEER, count: LIST_SIZE });
    // A signed-in start reads the seeded store.
    await page.reload();
    await page.locator('.qv-page[data-route="/home"]').waitFor();
    await declineLocation(page);
    await page.getByTestId('tab-2').click();
    await page.locator(`[data-testid="session-row-${PEER}"]`).waitFor();
    await dismissNotices(page);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const results = {};
    const report = async (name, run, size) => {
      const tasks = await longTasksBetween(page, run.start, run.end);
      const worst = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
      results[name] = { longTasks: tasks.length, longestTaskMs: worst, maxRowsMounted: run.maxRows, blankFrames: run.blank };
      log(
        `lists: ${name} of ${size}, ${FRAMES} frames of scrolling at 4x CPU: long tasks over 50 ms: ${tasks.length}` +
          (tasks.length ? ` (longest ${worst.toFixed(0)} ms)` : '') +
          ` (goal: none); rows mounted at most ${run.maxRows} (goal: bounded by the screen); frames with a gap on screen: ${run.blank}`,
      );
    };

    const profiled = async (name, fn) => {
      if (!process.env.BENCH_PROFILE) return fn();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      const r = await fn();
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`test-results/${name}.cpuprofile`, JSON.stringify(profile));
      return r;
    };
    const sessions = await profiled('sessions', () => scrollRun(page, '[data-testid="session-list"]', '[data-testid^="session-row-"]', 40, FRAMES));
    await report('session list', sessions, `${LIST_SIZE} conversations`);

    await page.evaluate(() => (document.querySelector('[data-testid="session-list"]').scrollTop = 0));
    await dismissNotices(page, 1000);
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: 'test-results/bench-lists.png' });
    await page.locator(`[data-testid="session-row-${PEER}"]`).click();
    await page.locator('[data-testid="message-list"] [data-index]').first().waitFor();
    await dismissNotices(page);
    await page.waitForTimeout(2000);
    // Up, towards the older messages: the reversed list's scroll position goes negative.
    const conversation = await profiled('conversation', () => scrollRun(page, '[data-testid="message-list"]', '[data-index]', -40, FRAMES));
    await report('conversation', conversation, `${LIST_SIZE} messages`);
    await context.close();
    return results;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { base, stop } = await startMockServer(benchDist());
  try {
    await benchLists({ base });
  } finally {
    stop();
  }
}
