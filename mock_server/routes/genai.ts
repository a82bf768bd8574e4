import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';

export type GenaiMode = 'ok' | 'failed' | 'http500';

interface GenaiSettings {
  mode: GenaiMode;
  /** The introduction to stream; a default one when empty. */
  text: string;
  /** Pause between events, in milliseconds. */
  delayMs: number;
}

const KEY = 'genai';
const DEFAULTS: GenaiSettings = { mode: 'ok', text: '', delayMs: 80 };

function settingsOf(ctx: MockContext): GenaiSettings {
  return { ...DEFAULTS, ...(ctx.state.store[KEY] ?? {}) };
}

export function defaultIntro(name: string): string {
  const who = name ? `我是${name}，` : '';
  return `${who}平时喜欢看展、做饭和周末去郊外走走。性格慢热但真诚，相信好的关系是彼此舒服、一起成长。希望遇到一个愿意分享日常的你。`;
}

/** Cuts a text into growing prefixes of a few characters each. */
function prefixes(text: string, step = 6): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = step; i < chars.length + step; i += step) out.push(chars.slice(0, Math.min(i, chars.length)).join(''));
  return out;
}

/**
 * "app/genai/user_intro": server-sent events. Each "data:" event carries the whole text so
 * far ({"status":"generating","contents":{"content":…}}); an "end:" line closes. Test mode
 * adds POST /__test/genai {mode, text, delayMs}.
 */
export default function register(_app: FastifyInstance, ctx: MockContext): void {
  ctx.api(
    'app/genai/user_intro',
    async ({ member, reply }) => {
      const s = settingsOf(ctx);
      if (s.mode === 'http500') {
        return reply.code(500).send({ ret: -500, msg: '服务繁忙', data: {} });
      }
      reply.hijack();
      const raw = reply.raw;
      // A hijacked reply writes its own head: keep what the hooks set (the CORS headers).
      raw.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      let closed = false;
      raw.on('close', () => (closed = true));
      const pause = () => (s.delayMs > 0 ? new Promise((r) => setTimeout(r, s.delayMs)) : Promise.resolve());
      const send = (line: string) => {
        if (!closed) raw.write(line);
      };
      send(': generation started\n\n');
      if (s.mode === 'failed') {
        await pause();
        send(`data: ${JSON.stringify({ status: 'failed', error: '生成失败，请稍后再试' })}\n\n`);
      } else {
        const text = s.text || defaultIntro(typeof member?.name === 'string' ? member.name : '');
        for (const part of prefixes(text)) {
          if (closed) break;
          await pause();
          send(`id: ${Date.now()}\ndata: ${JSON.stringify({ status: 'generating', contents: { content: part } })}\n\n`);
        }
      }
      await pause();
      send('end:\n\n');
      raw.end();
    },
    { member: true },
  );

  ctx.testRoute('genai', (body: any) => {
    const next: Partial<GenaiSettings> = {};
    if (body?.mode === 'ok' || body?.mode === 'failed' || body?.mode === 'http500') next.mode = body.mode;
    if (typeof body?.text === 'string') next.text = body.text;
    if (typeof body?.delayMs === 'number' && body.delayMs >= 0) next.delayMs = Math.min(body.delayMs, 5000);
    ctx.state.store[KEY] = body?.reset ? {} : { ...(ctx.state.store[KEY] ?? {}), ...next };
    return { ok: true };
  });
}
