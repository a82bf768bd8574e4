/*
 * Drives the avatar sheet through the real navigation stack, with picking, cropping, uploading and
 * saving replaced by fakes. The upload fake only collects callbacks, so each test decides when an
 * upload ends, and the save answer can be held back in the same way. The second group signs in a
 * member and checks when the profile module opens the sheet by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import type { OneImageUploadCallback } from '../../../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { renderNav } from '../../../../kit/testing/nav_harness';
import { Gender } from '../../../../qv_app_core/models/gender';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { UserTipInfo } from '../../../../qv_app_core/models/user_tip_info';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { api } from '../../../../qv_app_core/network/api_client';
import { ProfileModule } from '../../../profile_module';
import { RegisterAvatarSheet, sheetDeps } from './register_avatar_sheet';

/**
 * Callbacks of the uploads begun so far; calling `onComplete` on one ends that upload.
 */
let uploads: OneImageUploadCallback[] = [];
/**
 * Looked up at the moment of the save, so a test may replace it after the setup below has run.
 */
let saveAnswer: () => Promise<ApiResponse>;

beforeEach(() => {
  uploads = [];
  saveAnswer = async () => new ApiResponse({ ret: 1 });
  // Answers posts that go through the api client without using the network.
  vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: { t: [] } }));
  // Has to be set before a sheet opens, because the view reads it when it creates its controller.
  sheetDeps.value = {
    gender: () => Gender.female,
    showGuide: async () => true,
    pick: async () => ({ path: 'blob:picked' }),
    crop: async () => 'blob:cropped',
    upload: (_path, cb) => void uploads.push(cb),
    save: () => saveAnswer(),
    toast: () => undefined,
  };
});
afterEach(() => {
  // An empty object brings back the controller's default deps.
  sheetDeps.value = {};
});

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of instantly answered
 * fakes finish inside `act`.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The promise is wrapped in an object on purpose: an async function that returned it bare would
 * wait for it, and so until the sheet closes.
 */
async function openSheet(reason = '头像未通过审核，请上传本人清晰照片') {
  let done!: Promise<void>;
  act(() => void (done = RegisterAvatarSheet.show(reason)));
  await flush();
  return { done };
}

describe('RegisterAvatarSheet', () => {
  it('opens refused: the reason in the hint, an empty frame, and closes when a new avatar is accepted', async () => {
    renderNav();
    const { done } = await openSheet();
    expect(screen.getByText('请重新上传你的头像')).toBeInTheDocument();
    expect(screen.getByTestId('avatar-hint')).toHaveTextContent('头像未通过审核，请上传本人清晰照片');
    expect(screen.getByTestId('avatar-area')).toHaveAttribute('data-state', 'reviewFailed');
    // A single tap gets as far as the upload, since the fakes for guide, pick and crop all answer
    // at once.
    fireEvent.click(screen.getByTestId('avatar-area'));
    await flush();
    expect(uploads).toHaveLength(1);
    // 77 is an arbitrary image id. It goes on to the save, whose default answer is a success.
    act(() => uploads[0].onComplete(77));
    await flush();
    // Settles only when the sheet has closed, so the test would time out here if it stayed open.
    await done;
    expect(Nav.names).toEqual(['/root']);
  });

  it('stays open on the system back, as on a tap on the veil', async () => {
    renderNav();
    await openSheet();
    await act(() => Nav.systemBack());
    const veil = document.querySelector('.qv-veil');
    // The click is sent only if a veil is found; the check of the sheet holds in both cases.
    if (veil) fireEvent.click(veil);
    expect(screen.getByTestId('register-avatar-sheet')).toBeInTheDocument();
    expect(Nav.entries.map((e) => e.name)).toContain('register_avatar_sheet');
  });

  it('shows nothing while another sheet is open', async () => {
    renderNav();
    // This sheet is already on the stack, so `show` resolves at once without adding an entry.
    act(() => void Nav.bottomSheet(<div>other sheet</div>));
    await openSheet();
    expect(screen.queryByTestId('register-avatar-sheet')).toBeNull();
  });

  it('a save that ends after the sheet was closed closes nothing else', async () => {
    renderNav();
    let answer!: (r: ApiResponse) => void;
    // `answer` is assigned only when the save is called, so the upload must complete and be
    // flushed before the test can use it.
    saveAnswer = () => new Promise((r) => (answer = r));
    await openSheet();
    fireEvent.click(screen.getByTestId('avatar-area'));
    await flush();
    act(() => uploads[0].onComplete(77));
    await flush();
    // The member leaves the sheet (back) and opens another one meanwhile.
    act(() => void Nav.back());
    act(() => void Nav.bottomSheet(<div>later sheet</div>));
    // The save ends now, with its own sheet gone and a different one on top.
    answer(new ApiResponse({ ret: 1 }));
    await flush();
    expect(screen.getByText('later sheet')).toBeInTheDocument();
    // The root and the later sheet. Closing the topmost entry in place of the sheet's own would
    // leave one.
    expect(Nav.entries).toHaveLength(2);
  });
});

describe('ProfileModule.forceToGuideAvatarSheet', () => {
  // Registers an account whose member carries the given tips, the source of the refusal reason.
  function signIn(tips: UserTipInfo | null) {
    const account = new AccountController();
    const member = new MemberInfo(1);
    member.userTips = tips;
    account.account = member;
    Registry.put(account);
  }

  // Missing tips and an empty reason both mean that there is nothing to ask for.
  it.each([
    ['no tips', null, false],
    ['empty reason', new UserTipInfo(''), false],
  ])('%s: answers false, shows nothing', async (_n, tips, shown) => {
    renderNav();
    signIn(tips);
    expect(new ProfileModule().forceToGuideAvatarSheet()).toBe(shown);
    // Gives a wrongly opened sheet time to appear, without which the absence check would prove
    // little.
    await flush();
    expect(screen.queryByTestId('register-avatar-sheet')).toBeNull();
  });

  it('a refused avatar opens the sheet with the reason', async () => {
    renderNav();
    signIn(new UserTipInfo('照片不符合规范'));
    expect(new ProfileModule().forceToGuideAvatarSheet()).toBe(true);
    // Polls, since the method answers true without waiting for the sheet to be drawn.
    await vi.waitFor(() => expect(screen.getByTestId('avatar-hint')).toHaveTextContent('照片不符合规范'));
  });
});
