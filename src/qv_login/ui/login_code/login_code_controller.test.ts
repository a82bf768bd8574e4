import { AccountManager, LoginResult, type LoginOutcome } from '../../../qv_app_core/account/account_manager';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { LoginCodeController, type LoginCodeDeps } from './login_code_controller';

/**
 * Deps given by a test replace the logging defaults one by one. A test that replaces
 * verifycodeLogin therefore loses the "verify" entry unless it logs one itself.
 */
function make(deps: Partial<LoginCodeDeps> = {}, args: Record<string, unknown> | undefined = { phone: '13800138000' }) {
  const log: string[] = [];
  const c = new LoginCodeController(args, {
    getVerifyCode: async () => new ApiResponse({ ret: 1 }),
    verifycodeLogin: async (code) => {
      log.push(`verify ${code}`);
      return [LoginResult.success, null];
    },
    showLoading: () => {
      log.push('loading');
      return { hide: () => log.push('hide') };
    },
    jumpToInitialPage: () => log.push('initial page'),
    closePage: () => log.push('closed'),
    toast: (m) => log.push(`toast ${m}`),
    ...deps,
  });
  return { c, log };
}

describe('LoginCodeController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the phone leniently', () => {
    expect(make({}, {}).c.phone).toBe('');
    expect(make({}, { phone: 13800138000 }).c.phone).toBe('13800138000');
  });

  it('counts 60 down to 0 and shows the link 61 s after the start', () => {
    const { c } = make();
    c._kitReady();
    expect([c.counting, c.secondsLeft]).toEqual([true, 60]);
    // Sixty ticks take the number from 60 to 0 but leave counting on; the tick after that finds 0
    // and ends it.
    vi.advanceTimersByTime(60_000);
    expect([c.counting, c.secondsLeft]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    expect(c.counting).toBe(false);
    c.onClose();
  });

  it('resends only when not counting, then counts again', async () => {
    const sent: string[] = [];
    const { c, log } = make({
      getVerifyCode: async (phone) => {
        sent.push(phone);
        return new ApiResponse({ ret: 1 });
      },
    });
    c._kitReady();
    // Counting has just begun, so this call returns before any request is made.
    await c.resendCode();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(61_000);
    await c.resendCode();
    expect(sent).toEqual(['13800138000']);
    expect(log).toContain('toast 验证码已发送');
    expect([c.counting, c.secondsLeft]).toEqual([true, 60]);
    c.onClose();
  });

  it('keeps the link when the resend is refused', async () => {
    // _kitReady is not called here, so no countdown runs and the resend goes out at once.
    const { c, log } = make({ getVerifyCode: async () => new ApiResponse({ ret: -1, msg: '发送太频繁' }) });
    await c.resendCode();
    expect(c.counting).toBe(false);
    expect(log).toEqual(['toast 发送太频繁']);
  });

  it('moves the cursor box 1, 2, 3, 3 and signs in 100 ms after the fourth digit', async () => {
    const { c, log } = make();
    const boxes: number[] = [];
    for (const text of ['1', '12', '123', '1234']) {
      c.onInputChanged(text);
      boxes.push(c.currentBox);
    }
    // The cursor has only boxes 0 to 3, so the fourth digit leaves it on box 3.
    expect(boxes).toEqual([1, 2, 3, 3]);
    // One millisecond short of the delay nothing has happened, not even the loading overlay.
    await vi.advanceTimersByTimeAsync(99);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['loading', 'verify 1234', 'hide', 'initial page']);
  });

  it('a digit deleted within the delay cancels the sign-in', async () => {
    const { c, log } = make();
    c.onInputChanged('1234');
    // The timer set by the fourth digit still fires, but verifyCode then finds three digits and
    // returns.
    c.onInputChanged('123');
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual([]);
  });

  it('four digits typed twice quickly sign in once', async () => {
    // Assigned when the stub is called, so the first 100 ms must pass before the test can answer.
    let answer!: (o: LoginOutcome) => void;
    const { c, log } = make({
      verifycodeLogin: (code) => {
        log.push(`verify ${code}`);
        return new Promise((r) => (answer = r));
      },
    });
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    // The first sign-in is still waiting for its answer, so the timer started by the retyped
    // fourth digit meets a running sign-in and does nothing.
    c.onInputChanged('123');
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    answer([LoginResult.success, null]);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('verify'))).toEqual(['verify 1234']);
  });

  // Each row gives the outcome, the log entries expected after it, and whether the boxes turn red.
  // Only a failed outcome turns them red; an unanswered one says nothing about the code.
  it.each<[string, LoginOutcome, string[], boolean]>([
    ['success', [LoginResult.success, null], ['initial page'], false],
    ['cancelling', [LoginResult.cancelling, '注销仍在进行中'], ['toast 注销仍在进行中', 'closed'], false],
    ['failed with a message', [LoginResult.failed, '验证码已失效，请重新获取'], ['toast 验证码已失效，请重新获取'], true],
    ['failed without one', [LoginResult.failed, null], ['toast 验证码错误，请重新输入'], true],
    ['unanswered (network, or no envelope)', [LoginResult.unanswered, '请检查网络再重试'], ['toast 请检查网络再重试'], false],
  ])('%s', async (_name, outcome, after, red) => {
    const { c, log } = make({ verifycodeLogin: async () => outcome });
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    // Skips "loading" and "hide"; this stub logs no "verify" entry between them.
    expect(log.slice(2)).toEqual(after);
    expect(c.error).toBe(red);
    // A refused code is wiped and the cursor goes back to the first box, ready for new digits.
    if (red) expect([c.code, c.currentBox]).toEqual(['', 0]);
    if (outcome[0] === LoginResult.unanswered) expect(c.code).toBe('1234');
  });

  it('a new digit after a failure ends the red state', async () => {
    const { c } = make({ verifycodeLogin: async () => [LoginResult.failed, null] });
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    // The failure emptied the code, so this is its first digit and the cursor moves to box 1.
    c.onInputChanged('5');
    expect([c.error, c.currentBox]).toEqual([false, 1]);
  });

  // A tap on a filled box cuts the code there: "1234" at 1 keeps "1". A tap past the digits keeps
  // them all, so "12" at 3 leaves the cursor on box 2.
  it.each([
    ['1234', 1, '1', 1],
    ['12', 3, '12', 2],
    ['123', 0, '', 0],
  ])('box tap on %j at %d keeps %j, cursor %d', (code, index, kept, box) => {
    const { c } = make();
    c.onInputChanged(code);
    // Read after the input and compared as a difference, so the check does not depend on earlier
    // focus requests.
    const focus = c.focusSeq;
    c.onBoxTap(index);
    expect([c.code, c.currentBox]).toEqual([kept, box]);
    expect(c.focusSeq).toBe(focus + 1);
  });

  // A body that is not an envelope is unanswered with a network text, while a refusal with an
  // empty text stays a failure and passes that empty text on.
  it.each([
    ['an HTML page', new ApiResponse('<html>502 Bad Gateway</html>'), LoginResult.unanswered, '请检查网络再重试'],
    ['an empty body', new ApiResponse(''), LoginResult.unanswered, '请检查网络再重试'],
    ['a refused code', new ApiResponse({ ret: -1, msg: '' }), LoginResult.failed, ''],
  ])('reads a sign-in reply that is %s', async (_n, res, result, message) => {
    expect(await AccountManager._handleLoginResult(res)).toEqual([result, message]);
  });

  // The line between the two results: a ret of 0 counts as a refusal only together with a text,
  // while -3 counts without one.
  it.each<[string, ApiResponse, LoginResult]>([
    ['a reply without "ret"', new ApiResponse({ msg: '' }), LoginResult.unanswered],
    ['{"ret":0} without "msg"', new ApiResponse({ ret: 0 }), LoginResult.unanswered],
    ['{"ret":0} with a text', new ApiResponse({ ret: 0, msg: '验证码错误，请重新输入' }), LoginResult.failed],
    ['a refusal code without a text', new ApiResponse({ ret: -3 }), LoginResult.failed],
  ])('judges the code only on a verdict: %s', async (_n, res, result) => {
    expect((await AccountManager._handleLoginResult(res))[0]).toBe(result);
  });

  it('after a sign-in without a verdict keeps the digits and sends the same code again on retry', async () => {
    // Answers are used up in order. The empty message in the first makes the controller fall back
    // to its general failure text.
    const answers: LoginOutcome[] = [[LoginResult.unanswered, ''], [LoginResult.success, null]];
    const { c, log } = make({
      verifycodeLogin: async (code) => {
        log.push(`verify ${code}`);
        return answers.shift()!;
      },
    });
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    expect([c.code, c.error, c.retryable]).toEqual(['1234', false, true]);
    // Never told as the member's mistake, and never silent.
    expect(log).toContain('toast 操作失败，请稍后重试');
    // Runs the sign-in directly, without the typing delay, so no timer has to be advanced.
    await c.retryVerify();
    expect(log.filter((l) => l.startsWith('verify'))).toEqual(['verify 1234', 'verify 1234']);
    expect(log.at(-1)).toBe('initial page');
    expect(c.retryable).toBe(false);
  });

  it.each<[string, (c: LoginCodeController) => void]>([
    ['a digit is deleted', (c) => c.onInputChanged('123')],
    ['a box is tapped', (c) => c.onBoxTap(1)],
  ])('drops the retry once %s', async (_n, edit) => {
    const { c, log } = make({ verifycodeLogin: async () => [LoginResult.unanswered, '请检查网络再重试'] });
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    expect(c.retryable).toBe(true);
    edit(c);
    expect(c.retryable).toBe(false);
    await c.retryVerify();
    // Counts the overlay instead of the sign-in, as this stub logs no "verify": one "loading"
    // means the retry started nothing.
    expect(log.filter((l) => l === 'loading')).toHaveLength(1);
  });

  it('a retry that meets a refusal turns the boxes red', async () => {
    const answers: LoginOutcome[] = [[LoginResult.unanswered, '请检查网络再重试'], [LoginResult.failed, '验证码错误，请重新输入']];
    const { c } = make({ verifycodeLogin: async () => answers.shift()! });
    c.onInputChanged('1234');
    await vi.advanceTimersByTimeAsync(100);
    await c.retryVerify();
    // A verdict on the retry ends the retry offer and clears the digits, just as on a first
    // attempt.
    expect([c.error, c.code, c.retryable]).toEqual([true, '', false]);
  });

  it('a resend refused without a text still says it failed', async () => {
    // The reply is an envelope but carries no text, so the toast needs the general fallback.
    const { c, log } = make({ getVerifyCode: async () => new ApiResponse({ ret: 0 }) });
    await c.resendCode();
    expect(log).toEqual(['toast 操作失败，请稍后重试']);
  });

  it('a resend that gets no envelope says so', async () => {
    const { c, log } = make({ getVerifyCode: async () => new ApiResponse('') });
    await c.resendCode();
    expect(log).toEqual(['toast 请检查网络再重试']);
    // The countdown starts only after a successful resend, so the link stays available.
    expect(c.counting).toBe(false);
  });
});
