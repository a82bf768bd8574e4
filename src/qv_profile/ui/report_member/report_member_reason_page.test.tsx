/*
 * Opens the reason page through the nav harness and checks that three kinds of failed load lead to
 * the same failure view, whose retry then brings up the reasons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ReportType, ReportTypeItem } from './report_models';

afterEach(() => vi.restoreAllMocks());

describe('report reasons that cannot be loaded', () => {
  // Only the refusal shows the server's own message. The HTML page is no proper answer, and the
  // wrong "reasons" value throws while it is read, so both show the general network hint.
  it.each([
    ['a refusal', new ApiResponse({ ret: -1, msg: '服务繁忙', data: {} }), '服务繁忙'],
    ['an HTML error page', new ApiResponse('<html>502</html>'), '请检查网络再重试'],
    ['"reasons" that is no list', new ApiResponse({ ret: 1, data: { reasons: 'oops' } }), '请检查网络再重试'],
  ])('after %s the page says so with a retry, which loads them', async (_n, failure, message) => {
    vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
    // The queue is used in order: the page's own first load gets the failure, and the retry gets
    // the valid list.
    const post = vi
      .spyOn(api, 'postJson')
      .mockResolvedValueOnce(failure)
      .mockResolvedValueOnce(new ApiResponse({ ret: 1, data: { reasons: [{ code: '5', name: '色情低俗' }] } }));
    renderNav({ '/report_member_reason': { name: '/report_member_reason', load: () => import('./report_member_reason_page') } });
    // `void` makes the callback return undefined, so `act` does not treat it as asynchronous.
    act(() => void Nav.toNamed('/report_member_reason', { mid: 9, report_type: new ReportTypeItem(ReportType.nickname, '对方的昵称') }));
    // The page module arrives through a dynamic import, so this wait is given more time than the
    // default.
    const failed = await waitFor(() => screen.getByTestId('report-reasons-failed'), { timeout: 5000 });
    expect(failed).toHaveTextContent('举报原因加载失败');
    expect(failed).toHaveTextContent(message);
    act(() => void fireEvent.click(screen.getByText('重试')));
    await waitFor(() => expect(screen.getByText('色情低俗')).toBeInTheDocument());
    expect(screen.queryByTestId('report-reasons-failed')).toBeNull();
    // Exactly two requests: the first load and one for the tap on retry.
    expect(post).toHaveBeenCalledTimes(2);
  });
});
