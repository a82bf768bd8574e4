/*
 * Drives the card's like flow without a view, by feeding it short lists of events and reading its
 * three flags afterwards. The host is a record made of spies, so the tests can count how often it
 * is told of the animation's end. Both orders of the host's reply and the animation's end are
 * covered.
 */
import { CardLikeFlow, LikeCallback } from './like_callback';

function setup(onLikeResult: boolean | 'none' = true) {
  // Three set-ups come from one argument: true is a sent like, false a refused one, and 'none'
  // leaves the card without a record.
  const onLike = vi.fn(() => onLikeResult === true);
  const onAnimationComplete = vi.fn();
  const record = onLikeResult === 'none' ? undefined : new LikeCallback(onLike, onAnimationComplete);
  const toast = vi.fn();
  const changed = vi.fn();
  const flow = new CardLikeFlow(() => record, changed, toast);
  return { flow, onLike, onAnimationComplete, toast, changed };
}

type Step = 'tap' | 'end' | 'ok' | 'fail';
const run = (flow: CardLikeFlow, steps: Step[]) => {
  for (const s of steps) {
    if (s === 'tap') flow.tap();
    else if (s === 'end') flow.animationEnded();
    else flow.result(s === 'ok');
  }
};

describe('the card like states', () => {
  // Tracing the second-time row: the tap sets busy and animating, the end calls the host once and
  // sets ended, and the success finds both flags set and calls the host again. That makes 2 calls,
  // and the flags stay as they were.
  it.each<[string, boolean | 'none', Step[], [boolean, boolean, boolean], number, number]>([
    // name, onLike answer, events, flags (busy, animating, ended), onAnimationComplete calls, toasts
    ['idle → tap, sent → animating', true, ['tap'], [true, true, false], 0, 0],
    ['idle → tap, refused → idle', false, ['tap'], [false, false, false], 0, 0],
    ['idle → tap, no record → idle', 'none', ['tap'], [false, false, false], 0, 0],
    ['animating → tap → toast', true, ['tap', 'tap'], [true, true, false], 0, 1],
    ['animating → end → ended, host told once', true, ['tap', 'end'], [true, true, true], 1, 0],
    ['animating → success → still animating', true, ['tap', 'ok'], [true, true, false], 0, 0],
    ['animating → failure → idle', true, ['tap', 'fail'], [false, false, false], 0, 0],
    ['ended → failure → idle', true, ['tap', 'end', 'fail'], [false, false, false], 1, 0],
    ['ended → success → host told a second time', true, ['tap', 'end', 'ok'], [true, true, true], 2, 0],
    ['ended → tap → toast', true, ['tap', 'end', 'tap'], [true, true, true], 1, 1],
    ['rolled back → late end changes nothing', true, ['tap', 'fail', 'end'], [false, false, false], 0, 0],
  ])('%s', (_name, answer, steps, flags, completes, toasts) => {
    const { flow, onAnimationComplete, toast } = setup(answer);
    run(flow, steps);
    expect([flow.likeBusy, flow.likeAnimating, flow.likeAnimationEnded]).toEqual(flags);
    expect(onAnimationComplete).toHaveBeenCalledTimes(completes);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('当前操作进行');
  });

  // The failure clears the busy flag, so the second tap passes the guard and reaches `onLike`
  // instead of the toast.
  it('accepts a new tap after a rollback', () => {
    const { flow, onLike } = setup(true);
    run(flow, ['tap', 'fail', 'tap']);
    expect(onLike).toHaveBeenCalledTimes(2);
    expect(flow.likeAnimating).toBe(true);
  });
});
