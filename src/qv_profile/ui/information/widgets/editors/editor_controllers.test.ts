/*
 * Runs the label and purpose controllers without rendering their sheets, with the network, the
 * toasts and the loading overlay replaced by mocks. A test sets its reply first, then registers
 * the controller, whose load starts on its own; settle waits for that load before options or
 * toasts are checked. Toast texts gather in a shared list that is emptied before each test.
 */
import { Registry } from '../../../../../kit/registry';
import { AccountInfoField } from '../../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { LoadingDialog } from '../../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { api } from '../../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../../qv_app_core/network/api_response';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { SelectLabelController } from './select_label_sheet';
import { SelectPurposeController } from './select_purpose_sheet';

let toasts: string[];
/**
 * A zero timeout fires after the pending promise callbacks, so a mocked reply has been applied by
 * the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A reply the controllers treat as unsuccessful; msg is what they show, and an empty one makes the
 * label load use its own text.
 */
const refused = (msg: string) => new ApiResponse({ ret: -1, msg, data: {} });

beforeEach(() => {
  toasts = [];
  vi.spyOn(AppToast, 'showCenter').mockImplementation((m?: string | null) => void toasts.push(m ?? ''));
  vi.spyOn(LoadingDialog, 'show').mockReturnValue({ hide: () => undefined } as never);
});
afterEach(() => {
  // Controllers put by one test must not stay registered for the next.
  Registry.reset();
  vi.restoreAllMocks();
});

describe('SelectLabelController', () => {
  it('puts labels the server no longer offers first, chosen, and counts them in the limit', async () => {
    vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: { p: ['温柔', '开朗'], h: ['看展'] } }));
    const c = Registry.put(new SelectLabelController(0, ['佛系', '温柔'], null));
    await settle();
    // '佛系' is missing from the reply and so leads the list; '温柔' is in both and appears once, in
    // its preselected place.
    expect(c.personalityOptions).toEqual(['佛系', '温柔', '开朗']);
    expect(c.hobbyOptions).toEqual(['看展']);
    // '开朗' goes to personality and '看展' to hobbies. With the two preselected labels that makes 4,
    // the minimum, so the total reaches canNext only if labels missing from the reply count too.
    for (const t of ['开朗', '看展']) c.toggleSelect(t !== '看展', t);
    expect(c.canNext).toBe(true);
  });

  it('with the options failed, preselected labels can still be saved; own labels go to "personal_label", a partner\'s to "ideal_partner"', async () => {
    vi.spyOn(api, 'postJson').mockResolvedValue(refused(''));
    const save = vi.fn(async () => new ApiResponse({ ret: 1 }));
    const own = Registry.put(new SelectLabelController(0, ['a', 'b', 'c', 'd'], null, save));
    // The tag lets a second controller of the same class be registered beside the first.
    const partner = Registry.put(new SelectLabelController(1, ['a', 'b'], ['c', 'd'], save), { tag: 'p' });
    await settle();
    // One toast for each of the two controllers.
    expect(toasts).toEqual(['加载失败', '加载失败']);
    expect(own.personalityOptions).toEqual([]);
    expect(await own.submitLabels()).toBe(true);
    expect(await partner.submitLabels()).toBe(true);
    // Type 0 and type 1 differ only in the field they save to; a null hobby list is sent as an
    // empty array.
    expect(save.mock.calls).toEqual([
      [AccountInfoField.personalTraits, { personality: ['a', 'b', 'c', 'd'], hobby: [] }],
      [AccountInfoField.expectTraits, { personality: ['a', 'b'], hobby: ['c', 'd'] }],
    ]);
  });

  it('a refused save keeps the sheet with its choice', async () => {
    vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
    // Submitting does not wait for the options to load, so there is no settle here.
    const c = Registry.put(new SelectLabelController(0, ['a', 'b', 'c', 'd'], null, async () => refused('标签不合规')));
    expect(await c.submitLabels()).toBe(false);
    expect(toasts).toEqual(['标签不合规']);
    expect(c.selectedPersonality).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('SelectPurposeController', () => {
  it('keeps the order of tapping; a purpose chosen again moves to the end', async () => {
    vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: { t: ['找对象', '交朋友', '聊聊天'] } }));
    const save = vi.spyOn(AccountManager, 'updateInfo').mockResolvedValue(new ApiResponse({ ret: 1 }));
    const c = Registry.put(new SelectPurposeController(['交朋友']));
    await settle();
    // Starting from ['交朋友'], the first tap appends '找对象', the second removes '交朋友', and the third
    // adds it back at the end.
    c.togglePurpose('找对象');
    c.togglePurpose('交朋友');
    c.togglePurpose('交朋友');
    expect(await c.submitPurposes()).toEqual(['找对象', '交朋友']);
    expect(save).toHaveBeenCalledWith(AccountInfoField.datingPurpose, ['找对象', '交朋友']);
  });

  it('options that fail to load leave the given purposes saveable', async () => {
    // A rejected request takes the thrown path, unlike the refused reply used above, and must
    // still leave the selection untouched.
    vi.spyOn(api, 'postJson').mockRejectedValue(new Error('offline'));
    vi.spyOn(AccountManager, 'updateInfo').mockResolvedValue(new ApiResponse({ ret: 1 }));
    const c = Registry.put(new SelectPurposeController(['找对象']));
    await settle();
    expect(toasts).toEqual(['获取数据失败']);
    expect(c.purposeOptions).toEqual([]);
    expect(await c.submitPurposes()).toEqual(['找对象']);
  });
});
