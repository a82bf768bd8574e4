import type { Plugin } from 'vite';
import { earlyOpenScript, type EarlyDatabase } from '../src/kit/early_open.ts';

/**
 * Opens the app's databases from the page itself, first thing in its head: at a cold start
 * the browser creates or opens them while the entry script downloads and runs, instead of
 * after it, where the start-up's first steps then wait for them.
 */
export function earlyOpen(databases: readonly EarlyDatabase[]): Plugin {
  return {
    name: 'qv-early-open',
    transformIndexHtml: {
      order: 'post',
      // Right after the title: before any stylesheet, which would hold an inline script back.
      handler: (html) => {
        const script = `<script>${earlyOpenScript(databases)}</script>`;
        return html.includes('</title>')
          ? html.replace('</title>', `</title>\n    ${script}`)
          : { html, tags: [{ tag: 'script', children: earlyOpenScript(databases), injectTo: 'head-prepend' }] };
      },
    },
  };
}
