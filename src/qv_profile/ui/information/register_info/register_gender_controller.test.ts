/*
 * Runs the gender controller against fakes that write to one log, so a test can check which
 * effects ran and in what order. The first suite replaces all five dependencies; the second keeps
 * the real storage defaults and switches the account id between openings, to show that a
 * remembered choice stays with its account. Both call `_kitInit` before touching the controller,
 * because the preselection is loaded there.
 */
import { LocalCache } from '../../../../qv_app_core/cache/local_cache';
import { Gender } from '../../../../qv_app_core/models/gender';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RegisterGenderController, type RegisterGenderDeps } from './register_gender_controller';

/**
 * An override replaces the logging fake, so a test that passes its own `save` gets no save entry
 * unless it pushes one.
 */
function make(stored: number, deps: Partial<RegisterGenderDeps> = {}) {
  const log: string[] = [];
  const c = new RegisterGenderController({
    readStored: () => stored,
    store: (code) => log.push(`store ${code}`),
    save: async (g) => {
      log.push(`save ${g}`);
      return new ApiResponse({ ret: 1 });
    },
    next: () => log.push('birth step'),
    toast: (m) => log.push(`toast ${m}`),
    ...deps,
  });
  c._kitInit();
  return { c, log };
}

describe('RegisterGenderController', () => {
  // Code 7 matches no gender and falls back to none, just like 0.
  it.each([
    [0, Gender.none, false],
    [1, Gender.male, true],
    [2, Gender.female, true],
    [7, Gender.none, false],
  ])('stored %d preselects %s (can submit %s)', (stored, selected, canSubmit) => {
    const { c } = make(stored);
    expect([c.selected, c.canSubmit]).toEqual([selected, canSubmit]);
  });

  it('remembers a new choice and ignores the selected card', () => {
    // Stored 2 is already female, so the first tap returns early and only the tap on male writes
    // its code, 1.
    const { c, log } = make(2);
    c.selectGender(Gender.female);
    c.selectGender(Gender.male);
    expect(log).toEqual(['store 1']);
    expect(c.selected).toBe(Gender.male);
  });

  it('saves and moves on; locks the cards while saving', async () => {
    let answer!: (r: ApiResponse) => void;
    const { c, log } = make(1, {
      save: (g) => {
        log.push(`save ${g}`);
        return new Promise((r) => (answer = r));
      },
    });
    // Not awaited: the save stays pending until `answer` runs, so the tap and the second submit
    // below both meet the `submitting` guard.
    const p = c.submitGender();
    c.selectGender(Gender.female);
    await c.submitGender();
    answer(new ApiResponse({ ret: 1 }));
    await p;
    expect(log).toEqual(['save 1', 'birth step']);
    expect(c.selected).toBe(Gender.male);
  });

  it('stays with the server message on failure', async () => {
    const { c, log } = make(2, { save: async () => new ApiResponse({ ret: -1, msg: '性别设置后不可修改' }) });
    await c.submitGender();
    expect(log).toEqual(['toast 性别设置后不可修改']);
    expect(c.submitting).toBe(false);
  });

  it('does nothing without a choice', async () => {
    const { c, log } = make(0);
    await c.submitGender();
    expect(log).toEqual([]);
  });
});

describe('the remembered gender card', () => {
  let member = 0;
  beforeEach(async () => {
    await LocalCache.init();
    // The closure reads `member` at each call, so assigning it is enough to switch accounts.
    LocalCache.setAccountIdProvider(() => member);
  });
  afterEach(() => LocalCache.setAccountIdProvider(() => 0));

  const open = () => {
    const c = new RegisterGenderController({ save: async () => new ApiResponse({ ret: 1 }), next: () => undefined, toast: () => undefined });
    c._kitInit();
    return c;
  };

  it("belongs to the account being registered: a second newcomer on the phone starts with none", () => {
    member = 301;
    open().selectGender(Gender.female);
    member = 302;
    expect(open().selected).toBe(Gender.none);
    open().selectGender(Gender.male);
    member = 301;
    expect(open().selected).toBe(Gender.female);
  });
});
