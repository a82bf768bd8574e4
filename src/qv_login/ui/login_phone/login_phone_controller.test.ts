/*
 * Tests the phone number filter and the controller's path from a typed number through consent to
 * the code request. Fakes count the sheets shown and record the requested numbers, the opened
 * pages and the toasts, so a test can also prove that a step did not happen. Without overrides,
 * consent is given and the request succeeds.
 */
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { filterPhone, LoginPhoneController, type LoginPhoneDeps } from './login_phone_controller';

function make(deps: Partial<LoginPhoneDeps> = {}) {
  const calls = { sheet: 0, codes: [] as string[], opened: [] as string[], toasts: [] as string[] };
  const c = new LoginPhoneController({
    showLicenseSheet: async () => {
      calls.sheet++;
      return true;
    },
    getVerifyCode: async (phone) => {
      calls.codes.push(phone);
      return new ApiResponse({ ret: 1 });
    },
    openCodePage: (phone) => calls.opened.push(phone),
    toast: (m) => calls.toasts.push(m),
    ...deps,
  });
  return { c, calls };
}

describe('filterPhone', () => {
  // Separators go first, then the cut to eleven. "+86 138 0013 8000" has thirteen digits,
  // 8613800138000, and keeps 86138001380, so a country code uses up places. Full-width digits fall
  // outside 0-9 and are dropped.
  it.each([
    ['13800138000', '13800138000'],
    ['138-0013-80001', '13800138000'],
    ['+86 138 0013 8000', '86138001380'],
    ['abc１２３', ''],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('%j → %j', (raw, kept) => expect(filterPhone(raw)).toBe(kept));
});

describe('LoginPhoneController', () => {
  it.each([
    ['1380013800', false, true],
    ['13800138000', true, true],
    ['', false, false],
  ])('%j: complete %s, has text %s', (raw, complete, hasText) => {
    const { c } = make();
    c.setPhone(raw);
    expect([c.numberComplete, c.hasText]).toEqual([complete, hasText]);
  });

  it('does nothing with ten digits', async () => {
    const { c, calls } = make();
    c.setPhone('1380013800');
    await c.getVerificationCode();
    // The length check comes before consent, so not even the sheet is shown.
    expect(calls).toMatchObject({ sheet: 0, codes: [] });
  });

  it('asks for consent first, then sends the request without a second tap', async () => {
    const { c, calls } = make();
    c.setPhone('13800138000');
    await c.getVerificationCode();
    expect(c.agreementTicked).toBe(true);
    expect(calls).toMatchObject({ sheet: 1, codes: ['13800138000'], opened: ['13800138000'] });
  });

  // Only a strict true counts as consent; closing the sheet without an answer is the same as
  // refusing.
  it.each([[null], [undefined], [false]])('a dismissed sheet (%s) sends nothing and leaves the box unticked', async (answer) => {
    const { c, calls } = make({ showLicenseSheet: async () => answer });
    c.setPhone('13800138000');
    await c.getVerificationCode();
    expect(c.agreementTicked).toBe(false);
    expect(calls.codes).toEqual([]);
  });

  it('shows the server refusal and keeps the number and tick', async () => {
    const { c, calls } = make({ getVerifyCode: async () => new ApiResponse({ ret: -1, msg: '请输入正确的手机号' }) });
    // Ticked beforehand, so the sheet is skipped and only the server's answer is tested.
    c.toggleAgreement();
    c.setPhone('10000000000');
    await c.getVerificationCode();
    expect(calls.toasts).toEqual(['请输入正确的手机号']);
    expect(calls.opened).toEqual([]);
    expect([c.phone, c.agreementTicked]).toEqual(['10000000000', true]);
  });

  it('refuses a second request while one runs', async () => {
    let answer!: (r: ApiResponse) => void;
    const { c, calls } = make({
      getVerifyCode: (phone) => {
        calls.codes.push(phone);
        return new Promise((r) => (answer = r));
      },
    });
    // With the box ticked, the first call reaches getVerifyCode without an await in between, so
    // answer is already set when it is used below.
    c.toggleAgreement();
    c.setPhone('13800138000');
    const first = c.getVerificationCode();
    // Returns at once, as the first call still holds the requesting flag.
    await c.getVerificationCode();
    answer(new ApiResponse({ ret: 1 }));
    await first;
    expect(calls.codes).toHaveLength(1);
    expect(calls.opened).toHaveLength(1);
  });

  it('focuses the field 300 ms after its first frame', () => {
    vi.useFakeTimers();
    const { c } = make();
    // Called by hand because no page is mounted here to make the controller ready.
    c._kitReady();
    vi.advanceTimersByTime(299);
    expect(c.focusSeq).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.focusSeq).toBe(1);
    vi.useRealTimers();
  });
});
