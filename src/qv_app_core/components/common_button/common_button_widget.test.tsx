/*
 * Checks the button's busy state and its sizing. An async action is held open by the test so that
 * the spinner can be seen before it is released, and other cases cover failure, the external
 * loading flag, plain actions and width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonButtonWidget } from './common_button_widget';

const base = { text: '下一步', height: 52, backgroundColor: 'black', textColor: 'white' };

describe('CommonButtonWidget', () => {
  it('runs an async action under its spinner and refuses taps meanwhile', async () => {
    // Holds the promise's resolver, letting the test decide when the action ends.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<CommonButtonWidget {...base} onPressedAsync={action} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // While busy the button has no click handler, so this tap cannot reach the action and the
    // count stays at 1.
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('下一步')).toBeInTheDocument();
  });

  it('comes back after a failing action', async () => {
    render(<CommonButtonWidget {...base} onPressedAsync={() => Promise.reject(new Error('x'))} />);
    // The async act lets the rejection be caught and the busy flag be cleared before the label is
    // looked up.
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(screen.getByText('下一步')).toBeInTheDocument();
  });

  it('isLoading shows the spinner and runs neither action', () => {
    const plain = vi.fn();
    const async = vi.fn(async () => {});
    render(<CommonButtonWidget {...base} isLoading onPressed={plain} onPressedAsync={async} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByText('下一步')).toBeNull();
    expect(plain).not.toHaveBeenCalled();
    expect(async).not.toHaveBeenCalled();
  });

  // The plain path never sets the busy flag, so two taps in a row both run.
  it('a plain action runs on every tap; no action does nothing', () => {
    const plain = vi.fn();
    const { rerender } = render(<CommonButtonWidget {...base} onPressed={plain} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(plain).toHaveBeenCalledTimes(2);
    rerender(<CommonButtonWidget {...base} />);
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });

  it('sizes in design units, open width fills the parent', () => {
    const { rerender } = render(<CommonButtonWidget {...base} width={335} />);
    // 335 / 100 gives 3.35rem and 52 / 100 gives 0.52rem; the corner stays in pixels because it
    // does not scale.
    expect(screen.getByRole('button')).toHaveStyle({ width: '3.35rem', height: '0.52rem', borderRadius: '8px' });
    rerender(<CommonButtonWidget {...base} width={Infinity} />);
    expect(screen.getByRole('button')).toHaveStyle({ width: '100%' });
  });
});
