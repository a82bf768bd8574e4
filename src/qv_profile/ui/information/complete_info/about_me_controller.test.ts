/*
 * Exercises the controller without a page, a network or a real clock: a stream fed by hand plays
 * the generation, fake timers drive the typing, and saves and navigation are replaced through the
 * constructor. An account with labels starts in the generation and one without starts in the label
 * selection, so the first argument of setup picks the branch. After feeding the stream a test must
 * flush, because the controller reads it across awaits, and then advance the clock by typing
 * steps.
 */
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { PersonalLabel } from '../../../../qv_app_core/models/personal_label';
import { api } from '../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { SSE_END, SSEStream } from '../../../../qv_app_core/network/sse_client';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { AboutMeController, sanitizeString, TYPING_STEP_MS, type AboutMeDeps } from './about_me_controller';

const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
/**
 * The content is the whole text so far, not a piece to append; later events repeat what earlier
 * ones held.
 */
const gen = (content: string) => JSON.stringify({ status: 'generating', contents: { content } });

let toasts: string[];

/**
 * The account and its labels have to be in place before the controller is put into the registry,
 * since its start reads them to choose between generating and selecting.
 */
function setup(withLabels: boolean, deps: Partial<AboutMeDeps> = {}, args: Record<string, unknown> = { total: 3, index: 2 }) {
  Registry.reset();
  const account = Registry.put(new AccountController());
  account.saveAccount(
    new MemberInfo(3, {
      gender: Gender.female,
      register: 1,
      personalLabel: withLabels ? new PersonalLabel([new DisplayTagItemInfo('', '温柔')], []) : null,
    }),
  );
  const stream = new SSEStream();
  // Closing the stream ends the controller's reading loop, as a cancelled request would.
  const cancel = vi.fn(() => stream.close());
  // The given deps are spread last, so a test can replace even the stream client.
  const c = new AboutMeController(args, { newClient: () => ({ requestSSEPost: async () => stream, cancel }), ...deps });
  Registry.put(c);
  return { c, stream, cancel };
}

beforeEach(() => {
  // Installed before a controller exists, so that its typing interval belongs to the fake clock.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(AppToast, 'showCenter').mockImplementation((m?: string | null) => void toasts.push(m ?? ''));
  // 25 personality labels are more than the selection shows, which lets a test see the cut to ten.
  vi.spyOn(api, 'postJson').mockResolvedValue(ok({ p: Array.from({ length: 25 }, (_, i) => `p${i}`), h: ['h1', 'h2'] }));
});

afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the stream's listeners and the controller's awaits run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('AboutMeController typing effect', () => {
  it('types one code point every 30 ms, follows growing content and completes after the end', async () => {
    const { c, stream } = setup(true);
    await flush();
    expect(c.isGeneratedMode).toBe(true);
    stream.add(gen('你好'));
    await flush();
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS);
    expect(c.displayText).toBe('你');
    stream.add(gen('你好，世界'));
    await flush();
    // The longer content moves the target while one code point is already typed, so two more ticks
    // reach three of five.
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * 2);
    expect(c.displayText).toBe('你好，');
    expect(c.buttonEnabled).toBe(false);
    stream.add(SSE_END);
    await flush();
    // Two ticks type the rest, and the third finds nothing left and the stream ended, which
    // completes the typing.
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * 3);
    expect(c.displayText).toBe('你好，世界');
    expect(c.isTypingComplete).toBe(true);
    expect(c.buttonEnabled).toBe(true);
  });

  it('an emoji made of a surrogate pair is one step', async () => {
    const { c, stream } = setup(true);
    await flush();
    stream.add(gen('😀a'));
    await flush();
    // The emoji is two UTF-16 units, so stepping by unit would show half a pair here.
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS);
    expect(c.displayText).toBe('😀');
  });

  it('ignores an empty content; an end before any text leaves the field empty and the button off', async () => {
    const { c, stream } = setup(true);
    await flush();
    stream.add(gen(''));
    stream.add(SSE_END);
    await flush();
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * 5);
    expect(c.displayText).toBe('');
    expect(c.isGenerating).toBe(false);
    // Typing already counts as complete at this point; the empty text alone keeps the button off.
    expect(c.buttonEnabled).toBe(false);
    // The page cannot be left by back: a text of one's own goes on instead.
    c.setDisplayText('我自己写的介绍');
    expect(c.buttonEnabled).toBe(true);
  });

  it('a failure after some text shows its message and still completes the received text', async () => {
    const { c, stream } = setup(true);
    await flush();
    stream.add(gen('abc'));
    // The failure ends the generation but not the interval started by "abc": three ticks type it
    // and a fourth completes it, within the five steps below.
    stream.add(JSON.stringify({ status: 'failed', error: '太忙了' }));
    await flush();
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * 5);
    expect(toasts).toContain('太忙了');
    expect(c.displayText).toBe('abc');
    expect(c.isTypingComplete).toBe(true);
  });

  it('closing the page stops the stream and the ticks without a toast', async () => {
    const { c, stream, cancel } = setup(true);
    await flush();
    stream.add(gen('abcdef'));
    await flush();
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS);
    // Removal closes the controller, so the text must stay at its first letter however far the
    // clock moves on.
    Registry.delete(AboutMeController);
    await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * 10);
    expect(cancel).toHaveBeenCalled();
    expect(c.displayText).toBe('a');
    expect(toasts).toEqual([]);
  });

  it('cleans NUL and non-characters out of the content but keeps line breaks', () => {
    expect(sanitizeString('a\u0000b\uFFFEc\nd')).toBe('abc\nd');
  });
});

describe('AboutMeController labels and next step', () => {
  it('offers at most 10 labels and refuses a ninth choice', async () => {
    const { c } = setup(false);
    await flush();
    expect(c.personalityTags).toHaveLength(10);
    for (let i = 0; i < 8; i++) c.toggleSelect(true, `p${i}`);
    expect(c.canNext).toBe(true);
    // The limit counts both groups together: eight personality labels leave no room for a hobby.
    c.toggleSelect(false, 'h1');
    expect(toasts).toEqual(['最多选择8个哦']);
    expect(c.totalSelected).toBe(8);
    // Taking a label away must still work at the limit, or a full selection could not be changed.
    c.toggleSelect(true, 'p0');
    expect(c.totalSelected).toBe(7);
  });

  it('a failed label save stays on the selection with the failure shown, generates nothing, and can be repeated', async () => {
    const newClient = vi.fn(() => ({ requestSSEPost: async () => new SSEStream(), cancel: () => undefined }));
    // Three answers in turn: a body that is no valid reply and counts as unanswered, a refusal
    // without a message, and a success. The first two lead to different texts for the member.
    const saveLabels = vi
      .fn<AboutMeDeps['saveLabels']>()
      .mockResolvedValueOnce(new ApiResponse('<html>502</html>'))
      .mockResolvedValueOnce(new ApiResponse({ ret: -1, msg: '', data: {} }))
      .mockResolvedValueOnce(ok());
    const { c } = setup(false, { saveLabels, newClient });
    await flush();
    ['p0', 'p1', 'p2', 'p3'].forEach((t) => c.toggleSelect(true, t));

    await c.onSubmit();
    expect([c.isGeneratedMode, c.labelSaveError, c.buttonText, c.buttonEnabled]).toEqual([false, '请检查网络再重试', '完善自我介绍', true]);
    expect(c.selectedPersonality).toEqual(['p0', 'p1', 'p2', 'p3']);
    // No client may be created before the labels are saved, because generating depends on them.
    expect(newClient).not.toHaveBeenCalled();
    await c.onSubmit();
    expect([c.isGeneratedMode, c.labelSaveError]).toEqual([false, '提交失败']);
    expect(toasts).toEqual(['请检查网络再重试', '提交失败']);

    // The stream of this test never ends: the generation is only started.
    void c.onSubmit();
    await flush();
    expect(saveLabels).toHaveBeenLastCalledWith({ personality: ['p0', 'p1', 'p2', 'p3'], hobby: [] });
    expect([c.isGeneratedMode, c.labelSaveError]).toEqual([true, '']);
    expect(newClient).toHaveBeenCalledTimes(1);
  });

  // The two rows sit on either side of the limit. 49 emoji are 98 UTF-16 units, so a check by
  // string length would wrongly accept them.
  it.each([
    ['49 emoji are refused', '😀'.repeat(49), false],
    ['50 emoji pass', '😀'.repeat(50), true],
  ])('%s', async (_n, text, saved) => {
    const saveIntro = vi.fn(async () => ok());
    const { c } = setup(true, { saveIntro, offNamed: () => undefined });
    await flush();
    c.setDisplayText(text);
    await c.onNext();
    expect(saveIntro).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (!saved) expect(toasts).toContain('请至少填写50字');
  });

  it.each([
    ['a female member without 4 photos goes on to the gallery with the next index', Gender.female, '/complete_info_female_gallery', { total: 3, index: 3 }],
    ['anyone else ends on the preview page', Gender.male, '/preview_info', undefined],
  ])('%s', async (_n, gender, name, args) => {
    const offNamed = vi.fn();
    const { c } = setup(true, { saveIntro: async () => ok(), offNamed, nowSeconds: () => 1234 });
    // Changing the gender after setup is early enough, because the account is asked about the
    // gallery in onNext.
    Registry.find(AccountController).account.gender = gender;
    await flush();
    c.setDisplayText('字'.repeat(60));
    await c.onNext();
    // The full argument list is compared, so the preview route must be opened without a second
    // argument.
    expect(offNamed.mock.calls[0]).toEqual(args ? [name, args] : [name]);
  });
});
