/*
 * Tests the celebration in two parts. The timeline is checked with plain numbers, since matchFrame
 * and bounceHeight depend on nothing but their argument. The dialog is opened through its show
 * method inside the navigation harness and driven by clicks on its visible texts; the promise from
 * show and the state of Nav tell what has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { ImageModel } from '../../../qv_app_core/models/image_model';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { bounceHeight, matchFrame, SEQUENCE_MS } from './match_animation';
import { MatchSuccessDialog } from './match_success_dialog';

describe('match celebration timeline', () => {
  it('takes 3.3 s before the badge spins, with the texts fully shown after 300 ms', () => {
    expect(SEQUENCE_MS).toBe(3300);
    expect(matchFrame(300).fade).toBe(1);
    expect(matchFrame(150).fade).toBeGreaterThan(0);
    // The badge appears when the merge ends: 400 + 2000 + 300 = 2700 ms, so one millisecond
    // earlier it is still hidden.
    expect(matchFrame(2699).badgeVisible).toBe(false);
    expect(matchFrame(2700).badgeVisible).toBe(true);
    expect(matchFrame(3299).badgeRotation).toBe(0);
    // 2000 ms of an 8000 ms turn is a quarter, hence π/2.
    expect(matchFrame(3300 + 2000).badgeRotation).toBeCloseTo(Math.PI / 2, 6);
    // 300 ms into the 600 ms pop is its halfway point, where the scale peaks.
    expect(matchFrame(3000).badgeScale).toBeCloseTo(1.5, 6);
    expect(matchFrame(3300).badgeScale).toBeCloseTo(1, 6);
  });

  it('flies the avatars in from 150 units and meets at 400 ms', () => {
    expect(matchFrame(0)).toMatchObject({ leftX: -150, rightX: 150 });
    // Just short of 400 ms on purpose: from 400 on, the bounce branch gives the offset, so this
    // checks the end of the flight itself.
    expect(matchFrame(399.999).leftX).toBeCloseTo(0, 2);
  });

  // One hop takes 0.2 of v, so the first top is at 0.4 × 0.2 = 0.08 and the others follow 0.2
  // apart, each half as high.
  it.each([
    // v at the top of each hop: 40 % into it
    [0.08, 70],
    [0.28, 35],
    [0.48, 17.5],
    [0.68, 8.75],
    [0.88, 4.375],
    [0, 0],
    [1, 0],
  ])('hops to %f → %f', (v, h) => {
    expect(bounceHeight(v)).toBeCloseTo(h, 6);
  });

  it('bounces apart and ends the merge one unit further out on each side', () => {
    // 160 ms of the 2000 ms bounce is v = 0.08, the top of the first hop.
    expect(matchFrame(400 + 160).leftX).toBeCloseTo(-70, 6);
    expect(matchFrame(400 + 160).rightX).toBeCloseTo(70, 6);
    expect(matchFrame(2700)).toMatchObject({ leftX: -1, rightX: 1 });
  });
});

describe('MatchSuccessDialog', () => {
  const member = () => {
    const m = new MemberInfo(8, { name: '晚风', avatar: new ImageModel('', 'low.png') });
    return m;
  };

  beforeEach(() => renderNav());

  it('goes to the chat with the server expiry: closes at once, opens the conversation a frame later', async () => {
    const open = vi.spyOn(RouterManager.prototype, 'toNamed').mockResolvedValue(undefined);
    // Returning the prototype as the instance makes the dialog's toNamed call land on the spy
    // above, without a real router.
    vi.spyOn(RouterManager, 'instance', 'get').mockReturnValue(RouterManager.prototype as RouterManager);
    let closed = false;
    act(() => void MatchSuccessDialog.show(1_700_000_000, 'me.png', member()).then(() => (closed = true)));
    expect(screen.getByText('晚风').className).toMatch(/name/);
    act(() => fireEvent.click(screen.getByText('去打招呼')));
    // Lets pending promise callbacks run, so that the then above has set closed.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(Nav.isDialogOpen).toBe(false);
    // The dialog asks for its frame during the click, before this one is requested, so its
    // callback has run by the time this promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(open).toHaveBeenCalledWith('/chat_detail', {
      member: expect.objectContaining({ id: 8 }),
      from: 2,
      expire_stamp: 1_700_000_000,
      wait_for_other: false,
    });
  });

  it('shows the hint above the celebration; its button closes only the hint', async () => {
    act(() => void MatchSuccessDialog.show(1, '', member(), { from: 3 }));
    act(() => fireEvent.click(screen.getByText('该会话需由你主动打招呼后开启')));
    expect(screen.getByText('请主动发起会话')).toBeInTheDocument();
    expect(screen.getByText('仅回应方（你）打招呼后方可开启聊天。')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('我知道了')));
    expect(screen.queryByText('请主动发起会话')).toBeNull();
    // The click on the hint row must not have reached the root, which would have closed the
    // celebration too.
    expect(screen.getByTestId('match-success')).toBeInTheDocument();
  });

  it('closes on a tap on the empty space', async () => {
    let closed = false;
    act(() => void MatchSuccessDialog.show(1, '', member()).then(() => (closed = true)));
    act(() => fireEvent.click(screen.getByText('点击空白处关闭')));
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
