/*
 * Checks that the delegate calls its callback once per change of range: the repeated 0 to 9 layout
 * is swallowed, while moving just one end, to 1 and then 10, reports again.
 */
import { describe, expect, it, vi } from 'vitest';
import { IndexSliverChildBuilderDelegate } from './index_sliver_child_builder_delegate';

describe('IndexSliverChildBuilderDelegate', () => {
  it('reports the first layout and then only changes', () => {
    const cb = vi.fn();
    const d = new IndexSliverChildBuilderDelegate(() => null, 50, cb);
    expect([d.lastFirstIndex, d.lastLastIndex]).toEqual([-1, -1]);
    d.didFinishLayout(0, 9);
    d.didFinishLayout(0, 9);
    d.didFinishLayout(1, 9);
    d.didFinishLayout(1, 10);
    expect(cb.mock.calls).toEqual([
      [0, 9],
      [1, 9],
      [1, 10],
    ]);
  });
});
