/*
 * Checks the controllers behind the profile edit and preview pages against a real account
 * controller, with the network, dialogs and sheets replaced by spies. Each case stores a member,
 * creates the controller, scripts what the member picks in a sheet, and then compares the shown
 * values, toasts and calls. The avatar cases at the end run on fake timers, because the upload
 * limit is measured in time.
 */
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { CommonDialog } from '../../../../qv_app_core/components/common_dialog/common_dialog';
import { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { PersonalLabel } from '../../../../qv_app_core/models/personal_label';
import { SpamInfo } from '../../../../qv_app_core/models/spam_info';
import { StarLight } from '../../../../qv_app_core/models/star_light';
import { UserTipInfo } from '../../../../qv_app_core/models/user_tip_info';
import { api } from '../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { NativeServicePlugin } from '../../../../plugins/native_service_plugin/native_service_plugin';
import { CommonBottomSheet } from '../../../../qv_app_core/components/bottom_sheet/common_bottom_sheet';
import { LoadingDialog } from '../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { AlbumService } from '../../../../qv_app_core/services/album_service';
import { UPLOAD_STALL_MS } from '../../../../qv_app_core/services/image_upload';
import { ImageCrop } from '../widgets/image_crop';
import { SelectLabelSheet } from '../widgets/editors/select_label_sheet';
import { AboutMeInputSheet, WishInputSheet } from '../widgets/editors/text_input_sheets';
import { StarlightEditSheet } from '../widgets/starlight/starlight_edit_sheet';
import { StarlightSupplementSheet } from '../widgets/starlight/starlight_supplement_sheet';
import { PreviewInfoController } from '../preview_info/preview_info_controller';
import { EditInfoController } from './edit_info_controller';

const tags = (...titles: string[]) => titles.map((t) => new DisplayTagItemInfo('', t));
let toasts: string[];
let post: ReturnType<typeof vi.spyOn>;

/**
 * init goes through the MemberInfo constructor, while extra is assigned afterwards for fields such
 * as spamInfo and userTips. The registry is reset, so a second call within one case starts a new
 * account.
 */
function setup(init: ConstructorParameters<typeof MemberInfo>[1] = {}, extra: Partial<MemberInfo> = {}) {
  Registry.reset();
  const account = Registry.put(new AccountController());
  const member = new MemberInfo(4, { gender: Gender.female, register: 1, ...init });
  Object.assign(member, extra);
  account.saveAccount(member);
  return account;
}

/**
 * A zero timeout lets the promise callbacks already queued by onInit run first. It needs real
 * timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Counts a single endpoint, as other requests may pass through the same spy.
 */
const fitCalls = () => post.mock.calls.filter((c: unknown[]) => c[0] === 'app/genai/fit_preferences').length;

beforeEach(() => {
  toasts = [];
  vi.spyOn(AppToast, 'showCenter').mockImplementation((m?: string | null) => void toasts.push(m ?? ''));
  post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: { text: '你们都喜欢安静' } }));
  // Stubbed to do nothing, so the stored member changes only where a case saves one itself.
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue();
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('EditInfoController', () => {
  it('asks for the preference text only when partner labels exist', async () => {
    // Only the member's own labels are set here, no expected ones, so no request may go out.
    setup({ personalLabel: new PersonalLabel(tags('温柔'), tags('看展')) });
    const c = Registry.put(new EditInfoController());
    await settle();
    expect(fitCalls()).toBe(0);
    // The two label groups are joined into one list, in the order of the constructor arguments.
    expect(c.traits.map((t) => t.title)).toEqual(['温柔', '看展']);
    setup({ expectLabel: new PersonalLabel(tags('真诚')) });
    const d = Registry.put(new EditInfoController(), { tag: 'd' });
    await settle();
    // The spy keeps counting across both setups: 0 from the first controller plus 1 from the
    // second.
    expect(fitCalls()).toBe(1);
    expect(d.preferenceText).toBe('你们都喜欢安静');
    expect(d.traits).toEqual([]);
  });

  it('saved own labels are read anew and the preference text asked again', async () => {
    const account = setup({ expectLabel: new PersonalLabel(tags('真诚')) });
    const c = Registry.put(new EditInfoController());
    // Stands in for the member choosing labels: it stores the new label on the account before
    // reporting true, the order the controller relies on when it reads the labels again.
    const sheet = vi.spyOn(SelectLabelSheet, 'show').mockImplementation(async () => {
      account.saveAccount(Object.assign(account.account, { personalLabel: new PersonalLabel(tags('开朗'), []) }));
      return true;
    });
    await settle();
    expect(fitCalls()).toBe(1);
    await c.showLabelPicker();
    expect(sheet).toHaveBeenCalledWith(null, null, 0);
    expect(c.traits.map((t) => t.title)).toEqual(['开朗']);
    // One request from the start and one after the save.
    expect(fitCalls()).toBe(2);
  });

  // Only a new, non-empty text replaces the shown introduction; undefined stands for a sheet
  // closed without saving.
  it.each([
    ['nothing saved', undefined, '原来的介绍'],
    ['the same text', '原来的介绍', '原来的介绍'],
    ['an empty text', '', '原来的介绍'],
    ['a new text', '新的介绍', '新的介绍'],
  ])('about me, %s: shows %s', async (_n, result, shown) => {
    setup({ selfIntro: '原来的介绍' });
    const c = Registry.put(new EditInfoController());
    vi.spyOn(AboutMeInputSheet, 'show').mockResolvedValue(result);
    await c.showAboutMeInput();
    // The account itself is not updated in this case, so the shown text can come only from the
    // sheet's result.
    expect(c.selfIntro).toBe(shown);
  });

  it.each([
    ['self_intro', (c: EditInfoController) => c.showAboutMeInput(), AboutMeInputSheet],
    ['starlight', (c: EditInfoController) => c.editStarLight(), StarlightEditSheet],
  ] as const)('a field under review (%s) only toasts', async (field, open, sheet) => {
    // Marks just the field of the current row, so each editor is stopped by its own review state.
    const spam = new SpamInfo();
    if (field === 'self_intro') spam.selfIntro = 'doing';
    else spam.starlight = 'doing';
    setup({ starLight: new StarLight('旧铭牌') }, { spamInfo: spam });
    const c = Registry.put(new EditInfoController());
    const shown = vi.spyOn(sheet, 'show');
    await open(c);
    expect(toasts).toEqual(['资料正在审核中，请等待审核结束后再修改']);
    // The toast alone is not enough: the sheet must stay closed as well.
    expect(shown).not.toHaveBeenCalled();
  });

  // The dialog's answer decides which sheet opens; a dismissed dialog gives undefined and opens
  // neither.
  it.each([
    ['certify', 'supplement'],
    ['edit', 'edit'],
    [undefined, 'nothing'],
  ])('a waiting nameplate asks first, even under review: %s opens %s', async (choice, opened) => {
    const spam = new SpamInfo();
    spam.starlight = 'doing';
    // The nameplate is under review and has a notice at the same time. The notice must win, or the
    // review toast would end the call before the question.
    setup({ starLight: new StarLight('旧铭牌') }, { spamInfo: spam, userTips: new UserTipInfo('', 2, 's9') });
    const c = Registry.put(new EditInfoController());
    vi.spyOn(CommonDialog, 'show').mockResolvedValue(choice);
    const supplement = vi.spyOn(StarlightSupplementSheet, 'show').mockResolvedValue(true);
    const edit = vi.spyOn(StarlightEditSheet, 'show').mockResolvedValue(undefined);
    await c.editStarLight();
    // A list holding ['s9'] means exactly one call with the notice id as its sole argument; an
    // empty list means no call.
    expect(supplement.mock.calls).toEqual(opened === 'supplement' ? [['s9']] : []);
    expect(edit.mock.calls).toEqual(opened === 'edit' ? [[{ defaultText: '旧铭牌' }]] : []);
    // Holds for all three answers, including edit: once the question has been asked, the review
    // state does not toast.
    expect(toasts).toEqual([]);
  });

  it('certifying without a notice id toasts', async () => {
    // The default member has no tips, hence no notice id to certify with.
    setup();
    await Registry.put(new EditInfoController()).onCertificationTap();
    expect(toasts).toEqual(['认证信息无效']);
  });
});

describe('PreviewInfoController', () => {
  it('a female member follows the end back and forth; a male member keeps the button once shown', () => {
    setup();
    const her = Registry.put(new PreviewInfoController());
    her.onScrollPosition(true);
    // Leaving the end takes the button away again for a female member.
    her.onScrollPosition(false);
    expect(her.showBottomButton).toBe(false);
    setup({ gender: Gender.male });
    const him = Registry.put(new PreviewInfoController(), { tag: 'm' });
    // Checked before any scrolling, so that the later true is known to come from reaching the end.
    expect(him.shouldShowMaleButton).toBe(false);
    him.onScrollPosition(true);
    // The same back and forth as above, but here the button must remain.
    him.onScrollPosition(false);
    expect(him.shouldShowMaleButton).toBe(true);
  });

  it('a list too short to scroll shows the male leave button once it is laid out', () => {
    let resized: (() => void) | undefined;
    // Replaces the browser's observer with one that fires on demand: the constructor keeps the
    // callback, and the case calls it to play the moment of layout.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    setup({ gender: Gender.male });
    const him = Registry.put(new PreviewInfoController());
    const list = document.createElement('div');
    // These sizes are read-only on a real element, so they are defined on this one. 600 of content
    // in 700 of space leaves nothing to scroll, and no scroll event could ever report the end.
    Object.defineProperties(list, { scrollHeight: { value: 600 }, clientHeight: { value: 700 } });
    him.attach(list);
    // Plays the layout notice; without it the controller would have no occasion to measure the
    // list.
    resized?.();
    expect(him.shouldShowMaleButton).toBe(true);
    // Undone by hand, as restoring mocks does not put back a stubbed global.
    vi.unstubAllGlobals();
  });

  // Unlike the introduction, an empty string counts here as a saved value and clears the wish;
  // only undefined leaves it alone.
  it.each([
    ['a saved wish', '想去看海', '去看极光', '去看极光'],
    ['a cleared wish (saved as empty)', '想去看海', '', ''],
    ['a dismissed sheet', '想去看海', undefined, '想去看海'],
  ] as const)('shows what the wish sheet saved: %s', async (_n, before, saved, shown) => {
    setup({ wish: before });
    const c = Registry.put(new PreviewInfoController());
    vi.spyOn(WishInputSheet, 'show').mockResolvedValueOnce(saved);
    await c.showWishPicker();
    expect(c.wish).toBe(shown);
    // hasWish has to follow the shown text, so a cleared wish turns it off too.
    expect(c.hasWish).toBe(shown !== '');
  });
});

describe('EditInfoController avatar change', () => {
  // Runs after the outer setup and makes the stall limit pass without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Lets every stage before the upload succeed (sheet, picking, cropping), so the upload callback
  // passed in alone decides how a case ends.
  function scripted(upload: (cb: { onProgress(p: number): void; onComplete(id: number | undefined): void }) => void) {
    setup();
    const hide = vi.fn();
    vi.spyOn(CommonBottomSheet, 'show').mockResolvedValue(0);
    vi.spyOn(AlbumService.instance, 'pickImageFromGallery').mockResolvedValue({ path: 'pick.jpg' });
    vi.spyOn(ImageCrop, 'show').mockResolvedValue('cut.jpg');
    // Hands out one shared hide spy, which makes a missing or doubled removal of the overlay
    // visible as a wrong count.
    vi.spyOn(LoadingDialog, 'show').mockReturnValue({ hide });
    vi.spyOn(NativeServicePlugin, 'uploadOneImage').mockImplementation((_p, cb) => upload(cb));
    const update = vi.spyOn(AccountManager, 'updateInfo').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
    return { c: Registry.put(new EditInfoController()), hide, update };
  }

  it('a stalled upload ends after the limit with "上传失败", the overlay gone and nothing saved', async () => {
    let late: ((id: number) => void) | undefined;
    // The callback is stored and not called, so the upload neither progresses nor finishes.
    const { c, hide, update } = scripted((cb) => (late = cb.onComplete));
    const done = c.updateAvatar();
    // One millisecond before the limit the overlay must still stand; the single step below then
    // crosses it.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('上传失败');
    // A completion that arrives after the failure must be ignored, or an avatar already reported
    // as failed would still be saved.
    late?.(42);
    // Gives any save started by the late completion a chance to run, so the check below is not
    // passed merely by being too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(update).not.toHaveBeenCalled();
  });

  it('an uploaded avatar is saved under the same overlay', async () => {
    // Completes at once with id 42, so no time has to be advanced.
    const { c, hide, update } = scripted((cb) => cb.onComplete(42));
    await c.updateAvatar();
    expect(update).toHaveBeenCalledWith(expect.anything(), 42);
    // A count of one shows that upload and save share a single overlay that is removed once.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('头像更新成功');
  });
});
