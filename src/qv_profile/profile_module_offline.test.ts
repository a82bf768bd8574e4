/*
 * Checks that both starlight links answer with a single network toast when the import of their
 * sheet rejects, and that each loading overlay shown is hidden again.
 */
import { describe, expect, it, vi } from 'vitest';

describe('ProfileModule when a sheet\'s code cannot be fetched (offline on first use)', () => {
  it.each([
    ['a supplement link', (m: import('./profile_module').ProfileModule) => m.supplementStarlight({ id: 's1' })],
    ['the edit link', async (m: import('./profile_module').ProfileModule) => m.editStarlight()],
  ])('%s says so, and the overlay is gone', async (_n, tap) => {
    // The mocks below apply to imports made after them, so the module cache is emptied first and
    // the classes are imported inside the test. That way the test and ProfileModule share one
    // Registry.
    vi.resetModules();
    const gone = () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    vi.doMock('./ui/information/widgets/starlight/starlight_supplement_sheet', gone);
    vi.doMock('./ui/information/widgets/starlight/starlight_edit_sheet', gone);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { Registry } = await import('../kit/registry');
    const { AccountController } = await import('../qv_app_core/account/account_controller');
    const { AccountManager } = await import('../qv_app_core/account/account_manager');
    const { MemberInfo } = await import('../qv_app_core/models/member_info');
    const { UserTipInfo } = await import('../qv_app_core/models/user_tip_info');
    const { LoadingDialog } = await import('../qv_app_core/components/loading_dialog/loading_dialog');
    const { AppToast } = await import('../qv_app_core/utils/app_toast');
    const { ProfileModule } = await import('./profile_module');
    const account = new AccountController();
    account.account = new MemberInfo(1);
    // Type 2 with id s1 matches the tapped link, so the supplement flow passes its expiry check
    // and reaches the import.
    account.account.userTips = new UserTipInfo('', 2, 's1');
    Registry.put(account);
    vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue();
    const hide = vi.fn();
    vi.spyOn(LoadingDialog, 'show').mockReturnValue({ hide });
    const toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => {});

    await tap(new ProfileModule());
    // editStarlight returns before its import settles, so the toast is polled for.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请检查网络再重试'));
    expect(toast).toHaveBeenCalledTimes(1);
    // Comparing the counts suits both links, as editStarlight itself opens no overlay.
    expect(hide.mock.calls.length).toBe(vi.mocked(LoadingDialog.show).mock.calls.length);
    vi.doUnmock('./ui/information/widgets/starlight/starlight_supplement_sheet');
    vi.doUnmock('./ui/information/widgets/starlight/starlight_edit_sheet');
    vi.restoreAllMocks();
  });
});
