/*
 * Tests the choice between carrier login and the phone page, with fakes in place of the plugin,
 * the account call and the router. The visible steps write to one log, so an expected array states
 * both what ran and in which order. The flow hands over its event callback during enter(), so a
 * test has to call enter() before it sends an event.
 */
import { LoginResult, type LoginOutcome } from '../../../qv_app_core/account/account_manager';
import { FAST_LOGIN_FALLBACK_MSG, OneKeySignIn, type OneKeySignInDeps } from './one_key_sign_in';

type Availability = 'yes' | 'no' | 'null' | 'throws';

/**
 * Passing undefined as the outcome selects the default success. The overrides are spread last, so
 * a test can replace one fake and keep the others.
 */
function setup(availability: Availability, outcome: LoginOutcome = [LoginResult.success, null], over: Partial<OneKeySignInDeps> = {}) {
  const log: string[] = [];
  let handler: ((e: Record<string, unknown>) => Promise<void>) | undefined;
  let onTop = true;
  let signedIn = false;
  const flow = new OneKeySignIn({
    checkAvailable: async () => {
      if (availability === 'throws') throw new Error('no sdk');
      // The null answer is kept apart from false because the flow accepts only a strict true.
      return availability === 'yes' ? true : availability === 'no' ? false : null;
    },
    getLoginToken: async () => void log.push('carrier page'),
    handleEvent: (cb) => (handler = cb),
    fastLogin: async (token) => {
      log.push(`fast login ${token}`);
      return outcome;
    },
    showLoading: () => ({ hide: () => undefined }),
    toast: (m) => log.push(`toast ${m}`),
    openPhonePage: () => {
      log.push('phone page');
      // A pushed phone page covers the entry page. From here on the flow's on-top check refuses to
      // open another.
      onTop = false;
    },
    jumpToInitialPage: () => log.push('initial page'),
    isSignedIn: () => signedIn,
    isEntryOnTop: () => onTop,
    ...over,
  });
  return {
    flow,
    log,
    // Throws when enter() has not yet registered a handler.
    event: (e: Record<string, unknown>) => handler!(e),
    setSignedIn: (v: boolean) => (signedIn = v),
  };
}

describe('OneKeySignIn', () => {
  // The exact log also proves that the carrier page was never asked for.
  it.each<Availability>(['no', 'null', 'throws'])('availability %s opens the phone page without the carrier page', async (a) => {
    const { flow, log } = setup(a);
    await flow.enter();
    expect(log).toEqual(['phone page']);
  });

  it('a failing carrier page opens the phone page', async () => {
    const { flow, log } = setup('yes', undefined, {
      getLoginToken: async () => {
        throw new Error('native failed');
      },
    });
    await flow.enter();
    expect(log).toEqual(['phone page']);
  });

  // Each row gives a name, the event, the fast login outcome and the log expected after the
  // carrier page. Codes are tried as numbers and as strings. In the last three rows the outcome
  // plays no part, since no token is granted and fast login is not reached.
  it.each<[string, Record<string, unknown>, LoginOutcome, string[]]>([
    ['600000 + success', { code: 600000, token: 'T' }, [LoginResult.success, null], ['fast login T', 'initial page']],
    ['"600001" + success', { code: '600001', token: 'T' }, [LoginResult.success, null], ['fast login T', 'initial page']],
    [
      '600000 + cancelling',
      { code: 600000, token: 'T' },
      [LoginResult.cancelling, '注销仍在进行中'],
      ['fast login T', 'toast 注销仍在进行中'],
    ],
    [
      '600000 + failed with message',
      { code: 600000, token: 'T' },
      [LoginResult.failed, '一键登录失败，请使用其他方式登录'],
      ['fast login T', 'toast 一键登录失败，请使用其他方式登录', 'phone page'],
    ],
    [
      '600000 + failed without message',
      { code: 600000, token: 'T' },
      [LoginResult.failed, null],
      ['fast login T', `toast ${FAST_LOGIN_FALLBACK_MSG}`, 'phone page'],
    ],
    ['700000 (cancel)', { code: '700000' }, [LoginResult.success, null], ['phone page']],
    ['700001 (other number)', { code: 700001 }, [LoginResult.success, null], ['phone page']],
    ['no code', { msg: 'x' }, [LoginResult.success, null], ['phone page']],
  ])('event %s', async (_name, event, outcome, expected) => {
    const { flow, log, event: send } = setup('yes', outcome);
    await flow.enter();
    expect(log).toEqual(['carrier page']);
    await send(event);
    // Drops the "carrier page" entry that was checked just above.
    expect(log.slice(1)).toEqual(expected);
  });

  it('ignores events after the page is gone', async () => {
    const { flow, log, event } = setup('yes');
    await flow.enter();
    flow.dispose();
    await event({ code: 600000, token: 'T' });
    // Without the alive check this event would open the phone page, as the entry page still counts
    // as on top.
    await event({ code: 700000 });
    expect(log).toEqual(['carrier page']);
  });

  it('ignores events once a member is signed in', async () => {
    const { flow, log, event, setSignedIn } = setup('yes');
    await flow.enter();
    setSignedIn(true);
    await event({ code: 600000, token: 'T' });
    expect(log).toEqual(['carrier page']);
  });

  it('two answers never open two phone pages, and a tap during a road starts nothing', async () => {
    let answer!: (v: boolean) => void;
    const { flow, log, event } = setup('yes', undefined, {
      // Keeps the availability check open, so the second tap lands while the first is still
      // starting.
      checkAvailable: () => new Promise((r) => (answer = r)),
    });
    const first = flow.enter();
    // Returns at once because the flow is busy, which is why the log holds a single "carrier
    // page".
    await flow.enter();
    answer(true);
    await first;
    await event({ code: 700001 });
    // The first answer already opened the phone page, so this one finds the entry page covered.
    await event({ code: 700000 });
    expect(log).toEqual(['carrier page', 'phone page']);
  });

  it('a second granted event while the fast login runs is dropped', async () => {
    let finish!: (o: LoginOutcome) => void;
    const { flow, log, event } = setup('yes', undefined, {
      fastLogin: (token) => {
        log.push(`fast login ${token}`);
        // Held open until finish is called, which leaves the flow in its signing-in state when
        // event B arrives.
        return new Promise((r) => (finish = r));
      },
    });
    await flow.enter();
    const first = event({ code: 600000, token: 'A' });
    // Dropped before its token is read, so no "fast login B" appears.
    await event({ code: 600001, token: 'B' });
    finish([LoginResult.success, null]);
    await first;
    expect(log).toEqual(['carrier page', 'fast login A', 'initial page']);
  });
});
