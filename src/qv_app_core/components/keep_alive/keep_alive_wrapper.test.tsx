/*
 * Takes one wrapper through hidden, shown, hidden and shown again by rerendering it, with a
 * counter's local state as the proof that the child was not remounted in between.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeepAliveWrapper } from './keep_alive_wrapper';

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

describe('KeepAliveWrapper', () => {
  it('keeps a page that was shown mounted, with its state, while hidden', () => {
    const { rerender } = render(
      <KeepAliveWrapper keepAlive active={false}>
        <Counter />
      </KeepAliveWrapper>,
    );
    expect(screen.queryByRole('button')).toBeNull(); // not built before its first show
    rerender(
      <KeepAliveWrapper keepAlive active>
        <Counter />
      </KeepAliveWrapper>,
    );
    fireEvent.click(screen.getByRole('button'));
    rerender(
      <KeepAliveWrapper keepAlive active={false}>
        <Counter />
      </KeepAliveWrapper>,
    );
    // The query goes by text because the kept page is aria-hidden and getByRole skips such
    // elements; a remounted Counter would read count 0 here.
    expect(screen.getByText('count 1', { selector: 'button' })).toBeInTheDocument();
    rerender(
      <KeepAliveWrapper keepAlive active>
        <Counter />
      </KeepAliveWrapper>,
    );
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });
});
