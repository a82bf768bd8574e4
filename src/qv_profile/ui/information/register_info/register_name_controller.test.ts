/*
 * Checks the nickname rule on its own, then the controller with fakes that log each effect. The
 * fake suggestion source serves prepared lists in turn, which makes visible when the controller
 * walks a list it has and when it asks for another. Tests that need to look inside a running
 * request swap in a promise they resolve by hand. Only the opening test calls `_kitInit`; the
 * others start from an empty field with no request under way.
 */
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { isValidNickname, limitNickname, NICKNAME_RULE_TEXT, RegisterNameController, type RegisterNameDeps } from './register_name_controller';

const TEN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/**
 * The default lists hold ten and two names, so a test can use up the first and see the second
 * begin.
 */
function make(deps: Partial<RegisterNameDeps> = {}, lists: unknown[] = [TEN, ['甲', '乙']]) {
  const log: string[] = [];
  let call = 0;
  const c = new RegisterNameController({
    gender: () => 2,
    fetchSuggestions: async (g) => {
      log.push(`fetch ${g}`);
      // Once the lists run out the last one is served again: with two lists, a third call takes
      // index min(2, 1) = 1.
      const t = lists[Math.min(call++, lists.length - 1)];
      return new ApiResponse({ ret: 1, data: { t } });
    },
    save: async (n) => {
      log.push(`save ${n}`);
      return new ApiResponse({ ret: 1 });
    },
    avatarFlow: () => true,
    toAvatarStep: () => log.push('avatar step'),
    toHome: () => log.push('home'),
    toast: (m) => log.push(`toast ${m}`),
    ...deps,
  });
  return { c, log };
}

describe('nickname rule', () => {
  it.each([
    ['小雨', true],
    ['Alice_01', true],
    ['晚风·拾光', true],
    ['a.b', true],
    ['  小雨  ', true],
    ['小 雨', false],
    ['小雨😀', false],
    ['小雨!', false],
    ['ｆｕｌｌ', false],
    ['', false],
    ['   ', false],
  ])('%j valid: %s', (name, valid) => expect(isValidNickname(name)).toBe(valid));

  it('cuts at twenty user-perceived characters, never inside one', () => {
    expect(limitNickname('一'.repeat(21))).toBe('一'.repeat(20));
    // Four emoji held together by zero-width joiners: many code units, but one character to the
    // user. After nineteen others it is the twentieth and stays whole, while the character behind
    // it is dropped.
    const family = '👨‍👩‍👧‍👦';
    expect(limitNickname('一'.repeat(19) + family + '二')).toBe('一'.repeat(19) + family);
  });
});

describe('RegisterNameController', () => {
  it('fills the first suggestion on opening, then walks the list and loads a new one', async () => {
    const { c, log } = make();
    c._kitInit();
    // `onInit` starts the first pick without waiting for it, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(c.nickname).toBe('一'));
    const seen: string[] = [];
    // Opening has shown name one of ten; nine taps bring names two to ten without another request.
    for (let i = 0; i < 9; i++) {
      await c.onRandomNameTapped();
      seen.push(c.nickname);
    }
    expect(seen).toEqual(TEN.slice(1));
    // The cursor now stands at 10, the length of the list, so this tap fetches the second list and
    // takes its first name.
    await c.onRandomNameTapped();
    expect(c.nickname).toBe('甲');
    expect(log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch 2', 'fetch 2']);
  });

  it('a tap while a request runs does nothing', async () => {
    let answer!: (r: ApiResponse) => void;
    const { c, log } = make({
      fetchSuggestions: () => {
        log.push('fetch');
        return new Promise((r) => (answer = r));
      },
    });
    // Left running on purpose: `loading` is already true when the call returns its promise, so the
    // next tap is refused.
    const first = c.onRandomNameTapped();
    expect(c.loading).toBe(true);
    await c.onRandomNameTapped();
    answer(new ApiResponse({ ret: 1, data: { t: ['甲'] } }));
    await first;
    expect(log).toEqual(['fetch']);
    expect(c.nickname).toBe('甲');
  });

  it('a failed request leaves the field and cursor; the next tap asks again', async () => {
    // With a list of one name each pick uses it up, so every further tap has to send a request.
    let fail = false;
    const { c, log } = make({
      fetchSuggestions: async () => {
        log.push('fetch');
        return fail ? new ApiResponse({ ret: -1, msg: '获取失败' }) : new ApiResponse({ ret: 1, data: { t: ['甲'] } });
      },
    });
    await c.onRandomNameTapped();
    fail = true;
    await c.onRandomNameTapped();
    expect(c.nickname).toBe('甲');
    expect(log).toEqual(['fetch', 'fetch', 'toast 获取失败']);
    fail = false;
    await c.onRandomNameTapped();
    expect(log.filter((l) => l === 'fetch')).toHaveLength(3);
  });

  it('an answer without a list counts as empty', async () => {
    // `t` is an object here, so no names come out of it and the pick ends before it touches the
    // field.
    const { c } = make({}, [{ not: 'a list' }]);
    await c.onRandomNameTapped();
    expect([c.nickname, c.canSubmit]).toEqual(['', false]);
  });

  // Each row gives the typed text, the expected log and the expected rule message. Outer blanks
  // are trimmed before saving; a blank inside the name breaks the rule.
  it.each([
    ['  小雨  ', ['save 小雨', 'avatar step'], ''],
    ['小 雨', [], NICKNAME_RULE_TEXT],
    ['小雨😀', [], NICKNAME_RULE_TEXT],
  ])('submitting %j', async (typed, logged, error) => {
    // No `_kitInit`, so no suggestion can add to the log or replace the typed name.
    const { c, log } = make();
    c.onNicknameChanged(typed);
    await c.submitNickname();
    expect(log).toEqual(logged);
    expect(c.errorText).toBe(error);
  });

  it('blanks only keep the button disabled', async () => {
    const { c, log } = make();
    c.onNicknameChanged('   ');
    expect(c.canSubmit).toBe(false);
    // Returns at the `canSubmit` guard, which is why not even the empty-name toast is logged.
    await c.submitNickname();
    expect(log).toEqual([]);
  });

  it('typing clears the rule message; a random pick does not', async () => {
    const { c } = make();
    c.onNicknameChanged('小 雨');
    await c.submitNickname();
    // The pick changes the nickname but leaves `errorText` alone; only `onNicknameChanged` clears
    // it.
    await c.onRandomNameTapped();
    expect(c.errorText).toBe(NICKNAME_RULE_TEXT);
    c.onNicknameChanged('小雨');
    expect(c.errorText).toBe('');
  });

  it('goes home when the avatar step is off, and stays on a refusal', async () => {
    const off = make({ avatarFlow: () => false });
    off.c.onNicknameChanged('小雨');
    await off.c.submitNickname();
    expect(off.log).toEqual(['save 小雨', 'home']);
    const refused = make({ save: async () => new ApiResponse({ ret: -1, msg: '昵称包含敏感词，请修改' }) });
    refused.c.onNicknameChanged('客服');
    await refused.c.submitNickname();
    expect(refused.log).toEqual(['toast 昵称包含敏感词，请修改']);
    // A refused name stays in the field, so the user can edit it.
    expect(refused.c.nickname).toBe('客服');
  });
});
