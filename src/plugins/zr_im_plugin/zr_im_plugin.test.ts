/*
 * Drives the IM engine against a scripted channel and checks both directions: the exact method and
 * arguments of each request, and what the app does with the answers and events sent back. Each
 * test gets its own fake, starts a request through the engine, reads the handle it carried and
 * then answers by that handle. The later groups feed raw maps straight to the record decoders,
 * without the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, type WebChannelImpl } from '../../kit/method_channel';
import { MethodChannelZrImPlugin, RECALL_UNDECIDED } from './zr_im_plugin_method_channel';
import { ZrImPluginPlatform } from './zr_im_plugin_platform_interface';
import { ZRIMEngine } from './zrim_engine';
import {
  ZRIMGetSessionsCallback,
  ZRIMMessageChat,
  ZRIMMessageStatus,
  ZRIMMessageType,
  ZRIMSendMessageCallback,
  ZRIMSession,
  ZRIMSessionType,
} from './zrim_types';
import { ZR_IM_CHANNEL } from './web_registration';

/** A scripted native side: records requests, lets the test call the app back. */
function fakeNative() {
  const calls: Array<{ method: string; args: any }> = [];
  // Assigned in attach, so answer works only once the channel has attached the fake.
  let callApp!: (method: string, args?: unknown) => Promise<unknown>;
  const impl: WebChannelImpl = {
    handle: (method, args) => {
      calls.push({ method, args });
      // The one request whose result is read from the return value; the others get 0 and, where
      // they have a callback, are answered later through answer().
      if (method === 'engine:setShowViolatingFlag') return impl_answer;
      return 0;
    },
    attach: (fn) => (callApp = fn),
  };
  let impl_answer: unknown = null;
  return {
    calls,
    impl,
    answer: (method: string, args: unknown) => callApp(method, args),
    setFlagAnswer: (v: unknown) => (impl_answer = v),
  };
}

let native: ReturnType<typeof fakeNative>;
// A fresh fake starts with an empty calls list, so an index such as calls[0] counts only the
// running test's own requests.
beforeEach(() => {
  native = fakeNative();
  MethodChannel.registerWebImplementation(ZR_IM_CHANNEL, () => native.impl);
  ZrImPluginPlatform.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Valid only straight after a request that carries a callback; login and logout, for instance,
 * send no cb_handler.
 */
const lastHandle = () => native.calls[native.calls.length - 1].args.cb_handler as number;

describe('callback handles', () => {
  it('never reuses a handle and takes final answers only', async () => {
    const engine = ZRIMEngine.instance;
    const got: string[] = [];
    const cb = new ZRIMSendMessageCallback({ onSaved: (m) => got.push(`saved ${m?.msgId}`), onSent: (m) => got.push(`sent ${m?.msgId}`) });
    await engine.sendTextMessage('hi', 5, 9, 'Ann', '', ZRIMSessionType.normal, cb, null, {});
    const h1 = lastHandle();
    await engine.getSessions(null, new ZRIMGetSessionsCallback(() => got.push('sessions'), () => undefined));
    const h2 = lastHandle();
    // Compared with h1 instead of a fixed number, because the handle counter is static and keeps
    // rising from test to test.
    expect(h2).toBe(h1 + 1);
    expect(native.calls[0].args.message).toEqual({
      content: 'hi', session_id: 5, to_id: 9, to_name: 'Ann', to_avatar_url: '', session_type: 1, reply_info: null, store_ext: {},
    });
    // The save is only a progress report: it must leave the entry in place so that the sent answer
    // below still finds it.
    await native.answer('service_cb:onMessageSaved', { cb_handler: h1, message: { msg_id: 1, message_status: 1020 } });
    await native.answer('service_cb:onMessageSent', { cb_handler: h1, message: { msg_id: 2 } });
    // A second final answer for the same handle finds nothing, so message 3 never shows up in got.
    await native.answer('service_cb:onMessageSent', { cb_handler: h1, message: { msg_id: 3 } });
    await native.answer('service_cb:onSessionsGot', { cb_handler: h2, sessions: [] });
    // Both earlier handles are free by now, yet the next one is still h2 + 1: numbers are not
    // handed out again.
    await engine.getSessions(7, new ZRIMGetSessionsCallback(() => undefined, () => undefined));
    expect(lastHandle()).toBe(h2 + 1);
    expect(native.calls[2].args).toEqual({ session_type: 1, msgid_begin: 7, cb_handler: h2 + 1 });
    expect(got).toEqual(['saved 1', 'sent 2', 'sessions']);
  });

  it('keeps a send without onSaved for its final answer; unknown handles and methods do nothing', async () => {
    const sent = vi.fn();
    await ZRIMEngine.instance.resendMessage(4, new ZRIMSendMessageCallback({ onSent: sent }));
    const h = lastHandle();
    expect(native.calls.at(-1)!.args).toEqual({ local_id: 4, cb_handler: h });
    // With no onSaved to call, this answer must neither throw nor use up the handle.
    await native.answer('service_cb:onMessageSaved', { cb_handler: h, message: null });
    // Far above any handle given out here, so it stands for an answer nobody waits for.
    await native.answer('service_cb:onMessageSent', { cb_handler: 9999, message: null });
    await expect(native.answer('service_cb:unknown', {})).resolves.toBeNull();
    await native.answer('service_cb:onMessageSent', { cb_handler: h, message: null });
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith(null);
  });

  it('a single deletion names the local id and is answered once by onMessageDeleted', async () => {
    const got: boolean[] = [];
    await ZRIMEngine.instance.deleteMessage(6, (ok) => got.push(ok));
    const h = lastHandle();
    expect(native.calls.at(-1)!).toMatchObject({ method: 'engine:deleteMessage', args: { local_id: 6, cb_handler: h } });
    await native.answer('service_cb:onMessageDeleted', { cb_handler: h, success: true });
    await native.answer('service_cb:onMessageDeleted', { cb_handler: h, success: false });
    expect(got).toEqual([true]);
  });

  it('a recall answer without a text is no success: the member is told it failed, once', async () => {
    const got: string[] = [];
    await ZRIMEngine.instance.recallMessage(ZRIMSessionType.normal, 3, 8, (err) => got.push(err));
    const h = lastHandle();
    expect(native.calls.at(-1)!.args).toEqual({ session_type: 1, session_id: 3, msg_id: 8, cb_handler: h });
    await native.answer('service_cb:onMessageRecalled', { cb_handler: h });
    // An empty text would mean success, but the first answer already took the entry, so the member
    // never hears two verdicts.
    await native.answer('service_cb:onMessageRecalled', { cb_handler: h, err_msg: '' });
    expect(got).toEqual([RECALL_UNDECIDED]);
  });

  it('routes events to the logged-in engine and stamps sessions with the IM user', async () => {
    const engine = ZRIMEngine.instance;
    const sessions: ZRIMSession[] = [];
    // Set before login and left alone afterwards: the same listener receives both events, one of
    // them after the logout.
    engine.onSessionChanged = (s) => sessions.push(s);
    await engine.login(42, 'tok');
    await native.answer('service_cb:onSessionChanged', { session: { session_id: 3, user_id: 9 } });
    await engine.logout();
    await native.answer('service_cb:onSessionChanged', { session: { session_id: 4, user_id: 9 } });
    // The owner comes from the login state and not from the event: user_id is 9 both times, while
    // ownerId is 42 when logged in and 0 after logout.
    expect(sessions.map((s) => s.ownerId)).toEqual([42, 0]);
    expect(native.calls.map((c) => c.method)).toEqual(['engine:login', 'engine:logout']);
  });

  it('a plain logout sends no arguments; a deleted account asks for its local data to go', async () => {
    await ZRIMEngine.instance.logout();
    await ZRIMEngine.instance.logout({ deleteLocalData: true });
    expect(native.calls.map((c) => [c.method, c.args])).toEqual([
      ['engine:logout', undefined],
      ['engine:logout', { delete_local_data: true }],
    ]);
  });

  // A message comes back only if success is the boolean true and a message is present; the text
  // 'true' is refused even with a message beside it.
  it.each([
    [{ success: true }, null],
    [{ success: 'true', message: { msg_id: 1 } }, null],
    [{ success: true, message: { msg_id: 8 } }, 8],
  ])('setShowViolatingFlag answer %j', async (answer, id) => {
    native.setFlagAnswer(answer);
    const m = await ZRIMEngine.instance.setShowViolatingFlag(8);
    expect(m?.msgId ?? null).toBe(id);
    expect(native.calls.at(-1)!.args).toEqual({ msg_id: 8, show: false });
  });
});

describe('records', () => {
  // Odd values fall back instead of failing: a negative unread count becomes 0, a missing text
  // becomes '', and the unlisted session type 5 reads as normal. Status 1021 maps to failed, while
  // 2 falls back to normal.
  it.each([
    [{ unread: -3 }, 'unread', 0],
    [{}, 'msgContent', ''],
    [{ session_type: 8 }, 'sessionType', ZRIMSessionType.feedback],
    [{ session_type: 5 }, 'sessionType', ZRIMSessionType.normal],
    [{ msg_status: 1021 }, 'msgStatus', ZRIMMessageStatus.failed],
    [{ msg_status: 2 }, 'msgStatus', ZRIMMessageStatus.normal],
  ])('session %j gives %s = %s', (json, field, value) => {
    expect((ZRIMSession.fromJson(json) as any)[field]).toBe(value);
  });

  // Counterpart of the fallbacks above: a key may be missing, but a present key of the wrong type
  // throws, as with the text '9' for a numeric user_id.
  it('a wrong type of a known key fails the record', () => {
    expect(() => ZRIMSession.fromJson({ user_id: '9' })).toThrow();
    expect(() => ZRIMMessageChat.fromJson({ content: 3 })).toThrow();
    expect(() => ZRIMMessageChat.fromJson({ reply_info: 5 })).toThrow();
  });

  // A quote that can't be read costs only the quote: replyInfo is null and the message keeps its
  // content 'ok'. Text that isn't JSON, a map in place of text and a wrong type inside the JSON
  // all end this way, unlike the bare number 5 above, which fails the whole message.
  it.each([
    ['msgid 0', JSON.stringify({ msgid: 0, content: 'x' }), null],
    ['not JSON', '{oops', null],
    ['a non-empty map instead of text', { msgid: 3 }, null],
    ['a bad value inside', JSON.stringify({ msgid: 3, content: 5 }), null],
    ['a good quote', JSON.stringify({ msgid: 3, content: 'x', mtype: 2, status: 4, fromuser: 7 }), 3],
  ])('reply_info with %s', (_label, raw, msgid) => {
    const m = ZRIMMessageChat.fromJson({ msg_id: 1, content: 'ok', reply_info: raw });
    expect(m.replyInfo?.msgid ?? null).toBe(msgid);
    expect(m.content).toBe('ok');
  });

  // The mark counts only as the text '1' inside a JSON object; the number 1 or a JSON array gives
  // false without throwing.
  it.each([
    [JSON.stringify({ paper_airplane: '1' }), true],
    [JSON.stringify({ paper_airplane: 1 }), false],
    [JSON.stringify([1]), false],
  ])('store_ext %s is a paper plane: %s', (raw, plane) => {
    expect(ZRIMMessageChat.fromJson({ store_ext: raw }).isAirPlane).toBe(plane);
  });

  it('show_violating_flag is only the boolean true; quote map carries wire values', () => {
    expect(ZRIMMessageChat.fromJson({ show_violating_flag: 'true' }).showViolatingFlag).toBe(false);
    const m = new ZRIMMessageChat({ userId: 7, content: 'c', msgId: 3, messageType: ZRIMMessageType.image, messageStatus: ZRIMMessageStatus.recall });
    // Enums go out as their wire numbers, image as 2 and recall as 4, under the same keys that the
    // good reply_info above is read from.
    expect(m.toQuoteMap()).toEqual({ fromuser: 7, content: 'c', mtype: 2, msgid: 3, status: 4 });
  });
});

describe('platform', () => {
  it('is the method channel', () => {
    expect(ZrImPluginPlatform.instance).toBeInstanceOf(MethodChannelZrImPlugin);
  });
});
