/*
 * Runs VirtualList on faked layout and checks which rows are mounted, which range is reported and
 * how a reversed list holds its position when items arrive. The prototype fakes give the scroll
 * area and rows fixed sizes, and Harness supplies the scroll element the list needs. With 60 px
 * rows in a 600 px screen, expected indices follow from dividing the scroll position by 60.
 * VisibleRangeReporter is also tested alone, without a list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList, VisibleRangeReporter } from './virtual_list';

const VIEWPORT = 600;
const ROW = 60;

// jsdom lays nothing out: the scroll area is one 600 px screen and every row 60 px high.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  // The list writes its total size as an inline height, so the scroll area grows with it: 2000
  // rows make 120000 px, and a short or empty list still fills one screen.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const list = this.dataset.testid === 'scroller' ? (this.firstElementChild as HTMLElement | null) : null;
    return Math.max(parseFloat(list?.style.height ?? '') || 0, VIEWPORT);
  });
  // Item puts data-index on its wrapper. Its height equals the estimate, so row n starts at n * 60
  // whether or not it has been measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? ROW : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

// Nor can it scroll an element: a write lands as the new position.
beforeEach(() => {
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, o?: ScrollToOptions | number) {
    if (typeof o === 'object') this.scrollTop = o.top ?? this.scrollTop;
  } as typeof HTMLElement.prototype.scrollTo;
});
// scrollTo is assigned, not spied on, so restoreAllMocks does not take it away.
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
});

interface HarnessProps {
  ids: number[];
  reverse?: boolean;
  onRange?: (first: number, last: number) => void;
}

function Harness({ ids, reverse, onRange }: HarnessProps) {
  // State rather than a ref object: the element is null on the first render, and setting it
  // renders the list again with something to scroll.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setEl}
      data-testid="scroller"
      style={reverse ? { display: 'flex', flexDirection: 'column-reverse' } : undefined}
    >
      <VirtualList
        reverse={reverse}
        count={ids.length}
        scrollElement={el}
        estimateSize={() => ROW}
        itemKey={(i) => ids[i]}
        onVisibleRangeChange={onRange}
        renderItem={(i) => <div data-testid="row">row {ids[i]}</div>}
      />
    </div>
  );
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const mounted = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent?.slice(4)));

async function scrollTo(top: number) {
  const el = screen.getByTestId('scroller');
  // The list renders without flushSync, so the async act lets the new rows land before the test
  // looks. The position is set before the event because the listener reads it then.
  await act(async () => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });
}

describe('VirtualList', () => {
  it('builds the rows of one screen and the overscan, not the whole list', async () => {
    render(<Harness ids={range(0, 2000)} />);
    const rows = mounted();
    expect(rows[0]).toBe(0);
    expect(rows.length).toBeGreaterThanOrEqual(VIEWPORT / ROW);
    // Ten rows fill the screen, the overscan of 4 adds up to eight, and one more may be cut by an
    // edge: 19 at most.
    expect(rows.length).toBeLessThanOrEqual(VIEWPORT / ROW + 2 * 4 + 1);
    await scrollTo(60_000);
    const later = mounted();
    expect(later).toContain(1000);
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThanOrEqual(VIEWPORT / ROW + 2 * 4 + 1);
  });

  it('reports the visible rows, without the overscan, only when they change', async () => {
    const onRange = vi.fn();
    render(<Harness ids={range(0, 100)} onRange={onRange} />);
    // Row 10 starts at 600, exactly at the lower edge, and so does not count as visible.
    expect(onRange).toHaveBeenLastCalledWith(0, 9);
    const calls = onRange.mock.calls.length;
    await scrollTo(0);
    expect(onRange.mock.calls.length).toBe(calls);
    await scrollTo(1200);
    // Row 19 ends at 1200 and row 30 starts at 1800; both only touch the edges, which leaves 20 to
    // 29.
    expect(onRange).toHaveBeenLastCalledWith(20, 29);
  });

  it('an empty list reports no visible rows', () => {
    const onRange = vi.fn();
    render(<Harness ids={[]} onRange={onRange} />);
    expect(onRange).toHaveBeenCalledWith(-1, -1);
  });
});

describe('VirtualList reversed (a conversation)', () => {
  it('starts at the newest end: index 0 is built first, at the bottom', () => {
    render(<Harness reverse ids={range(0, 2000)} />);
    const rows = mounted();
    expect(rows).toContain(0);
    expect(rows).not.toContain(100);
    // The parent of a row's content is the wrapper that Item positions from the bottom.
    const bottom = screen.getAllByTestId('row')[0].parentElement!;
    expect(bottom.style.bottom).toBe('0px');
    expect(bottom.style.transform).toBe('translateY(0px)');
  });

  it('at the bottom a new message keeps the list at the bottom', async () => {
    const { rerender } = render(<Harness reverse ids={range(1, 50)} />);
    // The first key changes from 1 to 0, but at offset 0 the list leaves the position alone, so
    // the new row shows.
    rerender(<Harness reverse ids={[0, ...range(1, 50)]} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(0);
    expect(mounted()).toContain(0);
  });

  it('scrolled up, a new message moves the offset by its height so the screen keeps its messages', async () => {
    const { rerender } = render(<Harness reverse ids={range(1, 50)} />);
    await scrollTo(-300);
    // The offset is 300 and one 60 px row now precedes the old first key, so the list scrolls to
    // 360, written as -360 in a reversed column.
    rerender(<Harness reverse ids={[0, ...range(1, 50)]} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(-360);
  });

  it('an older page added at the top never moves what is on screen', async () => {
    const { rerender } = render(<Harness reverse ids={range(0, 50)} />);
    // 50 rows are 3000 px, less the 600 px screen: 2400 is as far up as this list goes.
    await scrollTo(-2400);
    const before = screen.getAllByTestId('row').map((r) => [r.textContent, r.parentElement!.style.transform]);
    // The scroll position reached the oldest loaded end: the next page comes in above it.
    rerender(<Harness reverse ids={range(0, 100)} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(-2400);
    // Matched by text, since more rows may be mounted now than before.
    const after = new Map(screen.getAllByTestId('row').map((r) => [r.textContent, r.parentElement!.style.transform]));
    for (const [text, transform] of before) expect(after.get(text)).toBe(transform);
  });
});

describe('VisibleRangeReporter', () => {
  it('passes on the first range and then only changes', () => {
    const cb = vi.fn();
    const r = new VisibleRangeReporter(cb);
    r.report(0, 9);
    r.report(0, 9);
    // A change at one end is enough to send the range again.
    r.report(1, 9);
    r.report(1, 10);
    expect(cb.mock.calls).toEqual([
      [0, 9],
      [1, 9],
      [1, 10],
    ]);
  });
});
