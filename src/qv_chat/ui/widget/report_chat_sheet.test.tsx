/*
 * Runs the report sheet through its real controller, with the HTTP client's postJson replaced by a
 * mock. Each test sets the server's answers with answer, opens the sheet, waits for a reason to
 * appear, and then taps or drags. What the promise from show resolves to is the main evidence:
 * true for a filed report, undefined for other ways of closing. Because reasons and reports share
 * the mocked method, call counts include the initial load of reasons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { renderNav } from '../../../kit/testing/nav_harness';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { ReportChatSheet } from './report_chat_sheet';

/**
 * One code is a string and the other a number on purpose: the report is later expected to carry
 * '14', so codes must be turned into strings when parsed.
 */
const reasons = [
  { code: '13', name: '辱骂、骚扰' },
  { code: 14, name: '诈骗' },
];

let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  renderNav();
  // The account's id, 5, is what the first test expects as mid in the report body.
  Registry.put(new AccountController()).account = new MemberInfo(5);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Call this before opening the sheet, since the reasons are requested as soon as it opens. That
 * request succeeds in every case; the first argument sets the outcome of the report alone, and an
 * Error makes the call reject.
 */
function answer(createReport: ApiResponse | Error, list: unknown = reasons) {
  post = vi.spyOn(api, 'postJson').mockImplementation(async (path: string) => {
    if (path.endsWith('get_reasons')) return new ApiResponse({ ret: 1, data: { reasons: list } });
    if (createReport instanceof Error) throw createReport;
    return createReport;
  });
}

describe('ReportChatSheet', () => {
  it('selects one reason by code, files the report with the message time and closes with true', async () => {
    answer(new ApiResponse({ ret: 1, data: {} }));
    let result!: Promise<boolean | undefined>;
    act(() => void (result = ReportChatSheet.show(9, 77, 1700000000)));
    await screen.findByText('辱骂、骚扰');
    fireEvent.click(screen.getByText('辱骂、骚扰'));
    expect(screen.getByText('辱骂、骚扰')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('诈骗'));
    expect(screen.getByText('辱骂、骚扰')).toHaveAttribute('aria-checked', 'false');
    // A second tap on the selected reason clears it, so the submit tap that follows must send
    // nothing. The single call counted below is the load of the reasons.
    fireEvent.click(screen.getByText('诈骗'));
    expect(screen.getByText('诈骗')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByText('提交'));
    expect(post).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('诈骗'));
    fireEvent.click(screen.getByText('提交'));
    await expect(result).resolves.toBe(true);
    // The reported user, 9, is expected both as obj_id and as omid, and the message time goes into
    // the proof.
    expect(post).toHaveBeenLastCalledWith('communitygovern/report/control/report/create_report', {
      body: {
        mid: 5, obj_id: 9, obj_type: 'chat', omid: 9, reason_code: '14', source: 'client', biz_id: 'qovanti',
        proof: { chat: { message_time: 1700000000 } },
      },
    });
  });

  it.each([
    ['a refused report keeps the sheet and the selection', new ApiResponse({ ret: 0, msg: '不行' }), true],
    ['a report that throws closes the sheet without a result', new Error('boom'), false],
  ])('%s', async (_label, outcome, stays) => {
    answer(outcome);
    let result!: Promise<boolean | undefined>;
    act(() => void (result = ReportChatSheet.show(9, 77, 1)));
    fireEvent.click(await screen.findByText('辱骂、骚扰'));
    fireEvent.click(screen.getByText('提交'));
    if (stays) {
      // Two calls are the load of the reasons plus the refused report. Waiting for the second
      // ensures that the report was sent before the selection is checked.
      await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
      expect(screen.getByText('辱骂、骚扰')).toHaveAttribute('aria-checked', 'true');
    } else {
      await expect(result).resolves.toBeUndefined();
    }
  });

  it('a double tap of 提交 files one report', async () => {
    answer(new ApiResponse({ ret: 1, data: {} }));
    let result!: Promise<boolean | undefined>;
    act(() => void (result = ReportChatSheet.show(9, 77, 1)));
    fireEvent.click(await screen.findByText('辱骂、骚扰'));
    fireEvent.click(screen.getByText('提交'));
    // This tap lands before the first request has resolved, while the button is still active, so
    // the controller's in-flight guard has to stop it.
    fireEvent.click(screen.getByText('提交'));
    await expect(result).resolves.toBe(true);
    // Filtered by path because the load of the reasons goes through the same mock.
    expect(post.mock.calls.filter((call: unknown[]) => String(call[0]).endsWith('create_report'))).toHaveLength(1);
  });

  it('a downward drag on the handle strip closes it without a result', async () => {
    answer(new ApiResponse({ ret: 1, data: {} }));
    let result!: Promise<boolean | undefined>;
    act(() => void (result = ReportChatSheet.show(9, 77, 1)));
    await screen.findByText('辱骂、骚扰');
    const grab = screen.getByTestId('report-chat-sheet-grab');
    // The same identifier in each event makes the moves belong to one finger, which travels from y
    // = 10 to y = 200, 190 px down.
    const at = (y: number) => {
      const t = [{ identifier: 1, clientX: 100, clientY: y }];
      return { touches: t, targetTouches: t, changedTouches: t };
    };
    act(() => {
      fireEvent.touchStart(grab, at(10));
      for (const y of [40, 80, 140, 200]) fireEvent.touchMove(grab, at(y));
      // On release the finger is gone from touches but stays in changedTouches, as in a browser's
      // touchend.
      fireEvent.touchEnd(grab, { ...at(200), touches: [], targetTouches: [] });
    });
    await expect(result).resolves.toBeUndefined();
  });
});
