/*
 * Drives the unpair, block and report flows of a `MoreActionMixin` host over a rendered navigation
 * stack, with the network call and the toast replaced by spies. Flows that open a sheet or dialog
 * are started without being awaited, answered by a tap, and awaited only afterwards. Results are
 * read from the request, the toast text, the host's `done` counter and `Nav.names`. The last group
 * mostly holds the server's answer back, to show that a second start is refused while the shared
 * guard is held.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../kit/controller';
import { Nav, type RoutePage } from '../../kit/nav';
import { renderNav } from '../../kit/testing/nav_harness';
import { api } from '../network/api_client';
import { ApiResponse } from '../network/api_response';
import { RouterManager } from '../router/router_manager';
import { AppToast } from '../utils/app_toast';
import { BlockHelper } from './block_helper';
import { MoreActionMixin, moreActionItems } from './more_action_mixin';

/**
 * A minimal host: the constructor arguments stand in for the member a screen would have loaded,
 * and `done` counts the successes.
 */
class Host extends MoreActionMixin(Controller) {
  done = vi.fn();
  constructor(
    private readonly _id: number,
    private readonly _likeType: number,
    private readonly _fromChat = false,
  ) {
    super();
  }
  get actionUserId() {
    return this._id;
  }
  get actionUserName() {
    return '小雨';
  }
  get actionLikeType() {
    return this._likeType;
  }
  override get actionFromChat() {
    return this._fromChat;
  }
  override onActionSuccess(): void {
    this.done();
    // Calling `super` keeps the real return through the stack, so tests can check the counter and
    // the remaining routes alike.
    super.onActionSuccess();
  }
}

const page = (name: string): RoutePage => ({ name, page: () => <div>{name}</div> });
/**
 * Builds a route table in which a page shows just its own name.
 */
const ROUTES = Object.fromEntries(
  ['/home', '/chat_wait_other', '/chat_detail', '/user_profile', '/login_loading'].map((n) => [n, page(n)]),
);

const ok = (data: unknown = {}) => new ApiResponse({ ret: 1, data });
const refused = (msg: string) => new ApiResponse({ ret: 0, msg });

let post: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  renderNav(ROUTES);
  // The server accepts by default; tests of a refusal, an exception or a slow answer replace this
  // implementation.
  post = vi.spyOn(api, 'postJson').mockResolvedValue(ok());
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * `void` discards the boolean that `fireEvent.click` returns, so the `act` callback yields
 * nothing.
 */
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

describe('more sheet rows', () => {
  it.each([
    [0, ['拉黑', '举报']],
    [1, ['解除配对', '拉黑', '举报']],
    [2, ['解除配对', '拉黑', '举报']],
    [3, ['解除关系', '拉黑', '举报']],
    [7, ['拉黑', '举报']],
  ])('like type %i', (likeType, titles) => {
    expect(moreActionItems(likeType).map((i) => i.title)).toEqual(titles);
    // Ids name the action, not the row's position: without an unpair row the sheet starts at 1, so
    // block stays 1 and report stays 2.
    expect(moreActionItems(likeType).map((i) => i.id)).toEqual(titles.length === 3 ? [0, 1, 2] : [1, 2]);
  });
});

describe('unpair', () => {
  it.each([
    [1, '解除配对后，将无法继续聊天，此操作不可撤销'],
    [3, '解除关系后，将无法继续聊天，此操作不可撤销'],
  ])('like type %i asks with its own wording, then posts and succeeds', async (likeType, title) => {
    const host = new Host(42, likeType);
    let p!: Promise<void>;
    // The promise is stored rather than returned to `act`. It settles only after the dialog is
    // answered, so awaiting it here would hang before the tap.
    act(() => void (p = host.showUnpairDialog(likeType, 42)));
    expect(screen.getByText(title)).toBeInTheDocument();
    tap('确认解除');
    await act(() => p);
    expect(post).toHaveBeenCalledWith('app/chat/unpair', { body: { uid: 42, from: 'unpair' } });
    expect(host.done).toHaveBeenCalledTimes(1);
  });

  // Two guards are covered: a dialog result other than `true`, and a uid that is not above 0. With
  // uid 0 the dialog still opens, and the flow stops only after the confirmation.
  it.each([
    ['the veil dismisses the dialog', 42, () => fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!)],
    ['"我知道了" cancels', 42, () => fireEvent.click(screen.getByText('我知道了'))],
    ['no member loaded (id 0), even after confirming', 0, () => fireEvent.click(screen.getByText('确认解除'))],
  ])('%s: no request', async (_label, uid, close) => {
    const host = new Host(uid, 1);
    let p!: Promise<void>;
    act(() => void (p = host.showUnpairDialog(1, uid)));
    act(close);
    await act(() => p);
    expect(post).not.toHaveBeenCalled();
    expect(host.done).not.toHaveBeenCalled();
  });

  // `unpairUserWithId` skips the dialog and goes straight to the request. A rejected request is
  // caught inside the flow, so the awaited promise still resolves and the error shows up only as
  // the toast.
  it.each([
    ['a refusal shows the server text', () => Promise.resolve(refused('对方已解除')), '对方已解除'],
    ['an exception shows the fallback', () => Promise.reject(new Error('boom')), '解除配对失败，请重试'],
  ])('%s and stays', async (_label, answer, text) => {
    post.mockImplementation(answer);
    const host = new Host(42, 1);
    await act(() => host.unpairUserWithId(42));
    expect(toast).toHaveBeenCalledWith(text);
    expect(host.done).not.toHaveBeenCalled();
  });
});

describe('block', () => {
  // Opens the confirmation, taps the given button and resolves to what `blockUser` returned, since
  // an awaited `act` passes on its callback's result.
  const block = async (choose: string) => {
    let p!: Promise<boolean>;
    act(() => void (p = BlockHelper.blockUser(42)));
    expect(screen.getByText('确认拉黑对方?')).toBeInTheDocument();
    tap(choose);
    return act(() => p);
  };

  // The empty text in the last row is falsy, so `res.errorMsg || '拉黑失败'` picks the fallback.
  it.each([
    ['confirmed and accepted', '确认拉黑', ok(), true, '拉黑成功'],
    ['confirmed and refused', '确认拉黑', refused('操作太频繁'), false, '操作太频繁'],
    ['refused without a text', '确认拉黑', refused(''), false, '拉黑失败'],
  ])('%s', async (_label, choose, answer, result, text) => {
    post.mockResolvedValue(answer);
    await expect(block(choose)).resolves.toBe(result);
    expect(post).toHaveBeenCalledWith('app/user/block', { body: { uid: 42 } });
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('cancelled: false, nothing sent', async () => {
    await expect(block('取消')).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('return after success', () => {
  // Routes close from the top until one is in the return list. In the second row `/chat_detail`
  // closes and `/chat_wait_other` stops the walk, although `/home` lies below it.
  it.each([
    ['over the main page', ['/home', '/chat_detail', '/user_profile'], ['/home']],
    ['over the waiting list', ['/home', '/chat_wait_other', '/chat_detail'], ['/home', '/chat_wait_other']],
    ['neither in the stack: stops at the first route', ['/login_loading', '/user_profile'], ['/login_loading']],
    ['already on the main page', ['/home'], ['/home']],
  ])('%s', (_label, stack, left) => {
    act(() => {
      // The first name replaces whatever stack is there; the others are pushed in order, so the
      // last one ends on top.
      Nav.offAllNamed(stack[0]);
      for (const name of stack.slice(1)) void Nav.toNamed(name);
    });
    act(() => new Host(42, 1).onActionSuccess());
    expect(Nav.names).toEqual(left);
  });

  it('a block from a profile opened from a conversation over the main page lands on the main page', async () => {
    act(() => {
      Nav.offAllNamed('/home');
      void Nav.toNamed('/chat_detail');
      void Nav.toNamed('/user_profile');
    });
    // Like type 0 has no unpair row, yet blocking is still offered.
    const host = new Host(42, 0);
    let p!: Promise<void>;
    act(() => void (p = host.showMoreActionMenu()));
    tap('拉黑');
    // The sheet's promise must resolve before the flow opens the block dialog, so the dialog
    // appears some microtasks after the tap.
    await waitFor(() => expect(screen.getByText('确认拉黑对方?')).toBeInTheDocument());
    tap('确认拉黑');
    await act(() => p);
    // One success closes both the profile and the conversation, not just the top page.
    expect(Nav.names).toEqual(['/home']);
  });

  it('report opens the report page with who and where from, without waiting', async () => {
    // This promise never settles, so the test would time out if `handleReportAction` awaited the
    // navigation.
    const toNamed = vi.spyOn(RouterManager.instance, 'toNamed').mockReturnValue(new Promise(() => {}));
    await new Host(42, 1, true).handleReportAction();
    expect(toNamed).toHaveBeenCalledWith('/report_member', { mid: 42, name: '小雨', is_from_chat: 1 });
  });
});

describe('one member action at a time', () => {
  // Makes requests hang until the returned function is called. `answer` is assigned only when
  // `postJson` runs, so callers first wait until `post` was called; answering earlier would call
  // `undefined`.
  const slowAnswer = () => {
    let answer!: (r: ApiResponse) => void;
    post.mockImplementation(() => new Promise<ApiResponse>((r) => (answer = r)));
    return (r: ApiResponse) => answer(r);
  };
  // Queries with `queryAll`, which gives an empty list instead of throwing when the overlay is
  // gone.
  const overlayUp = () => screen.queryAllByTestId('loading-dialog').length > 0;

  it('a slow unpair covers the screen; the more sheet asked for again meanwhile is refused', async () => {
    const answer = slowAnswer();
    const host = new Host(42, 1);
    let first!: Promise<void>;
    act(() => void (first = host.showMoreActionMenu()));
    tap('解除配对');
    await waitFor(() => expect(screen.getByText('确认解除')).toBeInTheDocument());
    tap('确认解除');
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(overlayUp()).toBe(true);

    // The first flow still holds the guard, so these two starts resolve without opening anything.
    // Both entry points are tried because the sheet and the direct unpair go through the same
    // guard.
    await act(() => host.showMoreActionMenu());
    await act(() => host.handleUnpairAction());
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    // The first sheet closed when its row was chosen, so a visible block row could only come from
    // a second sheet.
    expect(screen.queryByText('拉黑')).toBeNull();

    answer(ok());
    await act(() => first);
    // Still one request and one success after the answer: the refused starts were dropped, not
    // queued.
    expect(post).toHaveBeenCalledTimes(1);
    expect(host.done).toHaveBeenCalledTimes(1);
    expect(overlayUp()).toBe(false);
  });

  it('the session list asking to unpair while one runs is refused', async () => {
    const answer = slowAnswer();
    const host = new Host(42, 1);
    let first!: Promise<void>;
    act(() => void (first = host.showUnpairDialog(1, 42)));
    tap('确认解除');
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // Another member, 43, is refused as well, because the guard is one object for the whole app
    // and not one per uid.
    await act(() => host.showUnpairDialog(1, 43));
    expect(screen.queryByText('确认解除')).toBeNull();
    answer(refused('对方已解除'));
    await act(() => first);
    expect(post).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    expect(toast).toHaveBeenCalledWith('对方已解除');
  });

  it.each([
    ['the feed', (h: Host): Promise<unknown> => BlockHelper.blockUser(h.actionUserId)],
    ['the more sheet', (h: Host): Promise<unknown> => h.showMoreActionMenu()],
  ])('a slow block: %s asking again meanwhile gets no dialog and sends nothing', async (_label, again) => {
    const answer = slowAnswer();
    const host = new Host(42, 0);
    let first!: Promise<void>;
    act(() => void (first = host.handleBlockAction()));
    tap('确认拉黑');
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(overlayUp()).toBe(true);
    // A refused `blockUser` gives `false` while `showMoreActionMenu` gives `undefined`;
    // `not.toBe(true)` accepts both.
    await expect(act(async () => again(host))).resolves.not.toBe(true);
    expect(screen.queryByText('确认拉黑对方?')).toBeNull();
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    answer(ok());
    await act(() => first);
    expect(post).toHaveBeenCalledTimes(1);
    expect(host.done).toHaveBeenCalledTimes(1);
  });

  it('after an action ended, the next one starts normally', async () => {
    const host = new Host(42, 1);
    let p!: Promise<void>;
    act(() => void (p = host.showMoreActionMenu()));
    // Cancelling ends the flow without an action, and that too must release the guard, or the
    // second sheet below would be refused.
    act(() => void fireEvent.click(screen.getByText('取消')));
    await act(() => p);
    act(() => void (p = host.showMoreActionMenu()));
    expect(screen.getByText('拉黑')).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalledWith('当前操作进行中');
    // Closes the second sheet so its flow ends; the guard is a module-level object and would
    // otherwise stay held after the test.
    act(() => void fireEvent.click(screen.getByText('取消')));
    await act(() => p);
  });
});
