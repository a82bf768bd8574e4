/*
 * Exercises the nameplate controller with a registered account, a stubbed network and a fixed text
 * measurer, so widths can be worked out by hand. Saving and navigation are injected through setup,
 * which lets the cases check the chosen next route without a router. Toasts are collected in an
 * array that is emptied before each case.
 */
import { Registry } from '../../../../kit/registry';
import { FixedWidthTextMeasurer, TextMeasure } from '../../../../kit/text';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { GalleryItemInfo } from '../../../../qv_app_core/models/gallery_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { api } from '../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { StarLightController } from './star_light_controller';

const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
let toasts: string[];

/**
 * Builds a fresh registry per call. Unless told otherwise the member is female, with no
 * introduction and no photos, which leads to the about-me step.
 */
function setup(member: Partial<{ gender: Gender; selfIntro: string; photos: number }>, args?: Record<string, unknown>) {
  Registry.reset();
  const account = Registry.put(new AccountController());
  account.saveAccount(
    new MemberInfo(3, {
      gender: member.gender ?? Gender.female,
      register: 1,
      selfIntro: member.selfIntro ?? '',
      galleries: Array.from({ length: member.photos ?? 0 }, (_, i) => new GalleryItemInfo(i + 1)),
    }),
  );
  const offNamed = vi.fn();
  // The save stub succeeds every time, so the cases differ only in the text and in the member
  // data.
  const c = Registry.put(new StarLightController(args, { save: async () => ok(), offNamed }));
  return { c, offNamed };
}

beforeEach(() => {
  toasts = [];
  // Every character 17 units wide in the nameplate font: 6 fit the minimum (102 < 105 < 119), 12 the maximum.
  TextMeasure.setMeasurer(new FixedWidthTextMeasurer());
  // Records the messages in order, which lets a case check both the wording and the number of
  // toasts.
  vi.spyOn(AppToast, 'showCenter').mockImplementation((m?: string | null) => void toasts.push(m ?? ''));
  vi.spyOn(api, 'postJson').mockResolvedValue(ok({ t: [] }));
});

afterEach(() => {
  // The measurer is global to TextMeasure and must be taken back, or it would leak into later
  // tests.
  TextMeasure.setMeasurer(null);
  Registry.reset();
  vi.restoreAllMocks();
});

describe('StarLightController', () => {
  it('reads the step from its arguments, 1/3 when it has none', () => {
    // Without arguments the fallbacks in onInit apply.
    expect(setup({}).c).toMatchObject({ total: 3, index: 1 });
    expect(setup({}, { total: 2, index: 1 }).c).toMatchObject({ total: 2, index: 1 });
  });

  it.each([
    ['no introduction: the about-me step comes next', { selfIntro: '' }, '/complete_info_about_me', { total: 2, index: 2 }],
    ['an introduction and fewer than 4 photos: the female gallery', { selfIntro: '你好', photos: 3 }, '/complete_info_female_gallery', { total: 2, index: 2 }],
    ['an introduction and 4 photos: the preview', { selfIntro: '你好', photos: 4 }, '/preview_info', null],
    ['a male member with an introduction: the preview', { selfIntro: '你好', gender: Gender.male }, '/preview_info', null],
  ] as const)('%s', async (_n, member, name, args) => {
    const { c, offNamed } = setup(member, { total: 2, index: 1 });
    // Eight characters at 17 units make 136, inside the range of 105 to 205.
    c.onInputChanged('爱看展的胶片摄影');
    await c.submitStarLight();
    // Compares the whole argument list, so the preview route must be opened with the name alone
    // and no second argument.
    expect(offNamed.mock.calls[0]).toEqual(args ? [name, args] : [name]);
  });

  // The second text has six characters once its outer blanks are trimmed: 6 × 17 = 102, just under
  // 105. With the blanks counted it would pass.
  it.each([
    ['blanks only', '   ', '请输入星光铭牌内容'],
    ['narrower than 105 units', ' 六个字的铭牌 ', '输入字数过少'],
  ])('refuses %s', async (_n, text, toast) => {
    const { c, offNamed } = setup({});
    c.onInputChanged(text);
    await c.submitStarLight();
    expect(toasts).toEqual([toast]);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('a second send while the save runs opens the next step once', async () => {
    const { c, offNamed } = setup({ selfIntro: '你好', photos: 4 });
    c.onInputChanged('爱看展的胶片摄影');
    // Both calls start before the save resolves, so the second one meets the submitting flag and
    // returns.
    await Promise.all([c.submitStarLight(), c.submitStarLight()]);
    expect(offNamed).toHaveBeenCalledTimes(1);
  });

  it('cuts typing wider than 205 units at the last whole character, never inside an emoji', () => {
    const { c } = setup({});
    // Twelve characters take 12 × 17 = 204 units and fit; the emoji after them goes past 205, so
    // the cut falls before it.
    c.onInputChanged('一二三四五六七八九十十一😀🇨🇳');
    expect(toasts).toEqual(['输入已达上限']);
    expect(c.inputText).toBe('一二三四五六七八九十十一');
    expect(c.textController.text).toBe('一二三四五六七八九十十一');
    // The same twelve characters again are within the limit, so no second toast appears.
    c.onInputChanged('一二三四五六七八九十十一');
    expect(toasts).toHaveLength(1);
  });

  it('accepts exactly the minimum width', async () => {
    const { c, offNamed } = setup({});
    // 7 characters at 15 units each (a narrower font) is 105 units exactly.
    TextMeasure.setMeasurer({ measure: (t) => [...t].length * 15 });
    // Seven characters × 15 = 105, which shows that the lower limit itself is allowed.
    c.onInputChanged('七个字的星光牌');
    await c.submitStarLight();
    expect(offNamed).toHaveBeenCalled();
  });

  it('hands out the bullets in turn and repeats them', async () => {
    const { c } = setup({});
    // Replaces the empty list that setup loaded from, so the explicit load below brings two
    // entries.
    vi.mocked(api.postJson).mockResolvedValue(ok({ t: [{ title: 'a' }, { title: 'b' }] }));
    await c.loadBullets();
    // The third call has cursor 2, and 2 % 2 is 0, so the first entry returns.
    expect([1, 2, 3].map(() => c.getNextBulletItem().title)).toEqual(['a', 'b', 'a']);
  });
});
