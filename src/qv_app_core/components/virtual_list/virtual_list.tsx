import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import {
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type VisibleRangeChanged = (firstIndex: number, lastIndex: number) => void;

/** Passes on the range of visible indices only when it changed; the first range always goes out. */
export class VisibleRangeReporter {
  private _first: number | undefined;
  private _last: number | undefined;

  constructor(readonly onVisibleRangeChanged: VisibleRangeChanged) {}

  report(firstIndex: number, lastIndex: number): void {
    if (firstIndex === this._first && lastIndex === this._last) return;
    this._first = firstIndex;
    this._last = lastIndex;
    this.onVisibleRangeChanged(firstIndex, lastIndex);
  }
}

export interface VirtualListProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per item, so a row keeps its state and its measured size when the list changes. */
  itemKey: (index: number) => Key;
  /** Expected size in CSS pixels before the item is drawn and measured. */
  estimateSize: (index: number) => number;
  /** The element that scrolls: the list's own parent or an outer area with other content around the list. */
  scrollElement: HTMLElement | null;
  /**
   * Index 0 at the bottom, in a scroll element laid out as a reversed column (scrollTop 0 is
   * the bottom). Items are placed from the bottom up, so older pages added at the top never
   * move what is on screen, and a list at the bottom stays there when newer items arrive.
   */
  reverse?: boolean;
  horizontal?: boolean;
  /** Items built beyond each edge of the screen. */
  overscan?: number;
  /** The visible (not overscanned) indices after each layout in which they changed; -1, -1 when none. */
  onVisibleRangeChange?: VisibleRangeChanged;
  className?: string;
  itemClassName?: string;
  style?: CSSProperties;
}

type Instance = Virtualizer<HTMLElement, Element>;

// A scroll element that is not laid out yet (a hidden tab, a test without layout) counts as one
// screen, so the first rows are ready when it shows; its own size takes over as soon as it has one.
const observeRect: VirtualizerOptions<HTMLElement, Element>['observeElementRect'] = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
    else cb({ width: rect.width || window.innerWidth, height: rect.height || window.innerHeight });
  });

// Reversed: the offset is the distance from the bottom, which the reversed column reports as -scrollTop.
const observeReverseOffset: VirtualizerOptions<HTMLElement, Element>['observeElementOffset'] = (instance, cb) =>
  observeElementOffset(instance, (offset, isScrolling) => cb(Math.abs(offset), isScrolling));

const reverseScroll: VirtualizerOptions<HTMLElement, Element>['scrollToFn'] = (offset, { adjustments = 0, behavior }, instance) => {
  instance.scrollElement?.scrollTo?.({ top: -(offset + adjustments) || 0, behavior });
};

/**
 * Where the list starts inside its scroll element's content (headers above it, a cell before it).
 * Layout offsets, not screen boxes: a pull-to-refresh moving the content is no change of place.
 */
function offsetInScroll(list: HTMLElement, scroll: HTMLElement, horizontal: boolean): number {
  const along = (e: HTMLElement) => (horizontal ? e.offsetLeft : e.offsetTop);
  let distance = 0;
  let node: HTMLElement | null = list;
  while (node && node !== scroll && scroll.contains(node)) {
    distance += along(node);
    node = node.offsetParent as HTMLElement | null;
  }
  // A scroll element that is not positioned: both offsets count from the same ancestor.
  if (node && node !== scroll) distance -= along(scroll);
  return Math.max(0, Math.round(distance));
}

function visibleRange(v: Instance, horizontal: boolean): [number, number] {
  const start = v.scrollOffset ?? 0;
  const size = (horizontal ? v.scrollRect?.width : v.scrollRect?.height) ?? 0;
  let first = -1;
  let last = -1;
  for (const item of v.getVirtualItems()) {
    if (item.end <= start || item.start >= start + size) continue;
    if (first === -1) first = item.index;
    last = item.index;
  }
  return [first, last];
}

function itemStyle(start: number, reverse: boolean, horizontal: boolean): CSSProperties {
  if (horizontal) return { position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${start}px)` };
  if (reverse) return { position: 'absolute', bottom: 0, left: 0, width: '100%', transform: `translateY(${-start}px)` };
  return { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` };
}

interface ItemProps {
  index: number;
  start: number;
  reverse: boolean;
  horizontal: boolean;
  className: string | undefined;
  measure: (node: Element | null) => void;
  render: (index: number) => ReactNode;
}

// While the list scrolls only the rows that come into view are built; the others keep their place and output.
const Item = memo(function Item({ index, start, reverse, horizontal, className, measure, render }: ItemProps) {
  return (
    <div data-index={index} ref={measure} className={className} style={itemStyle(start, reverse, horizontal)}>
      {render(index)}
    </div>
  );
});

/**
 * The app's one list for long content: only the items near the screen are built, each is
 * measured once drawn, and the list takes the full length of all items in its scroll element,
 * so pull-to-refresh, paging footers and scroll positions behave as with every item built.
 */
export function VirtualList({
  count,
  renderItem,
  itemKey,
  estimateSize,
  scrollElement,
  reverse = false,
  horizontal = false,
  overscan = 4,
  onVisibleRangeChange,
  className,
  itemClassName,
  style,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const onRange = useRef(onVisibleRangeChange);
  onRange.current = onVisibleRangeChange;
  const [reporter] = useState(() => new VisibleRangeReporter((f, l) => onRange.current?.(f, l)));

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey: itemKey,
    overscan,
    horizontal,
    // Rows coming into view render in a task of their own, not inside the scroll event's frame:
    // that frame already lays out and paints, and the overscan keeps the screen covered meanwhile.
    useFlushSync: false,
    scrollMargin: reverse ? 0 : margin,
    observeElementRect: observeRect,
    // A reversed list starts at its newest end; the element's own (negative) offset is never read as one.
    ...(reverse ? { observeElementOffset: observeReverseOffset, scrollToFn: reverseScroll, initialOffset: 0 } : {}),
  });

  // Newer items arriving under a member who has scrolled up move the content by their size;
  // the offset follows so the screen keeps showing the same messages. At the bottom it stays 0.
  const firstKey = count > 0 ? itemKey(0) : undefined;
  const anchor = useRef<{ key: Key | undefined; count: number }>({ key: firstKey, count });
  useLayoutEffect(() => {
    const before = anchor.current;
    anchor.current = { key: firstKey, count };
    if (!reverse || before.key === undefined || before.key === firstKey || count <= before.count) return;
    const offset = virtualizer.scrollOffset ?? 0;
    if (offset <= 1) return;
    const m = virtualizer.measurementsCache;
    let added = 0;
    for (let i = 0; i < m.length && m[i].key !== before.key; i++) added += m[i].size;
    if (added > 0 && added < virtualizer.getTotalSize()) virtualizer.scrollToOffset(offset + added);
  });

  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    if (reverse || !listRef.current || !scrollElement) return;
    setMargin(offsetInScroll(listRef.current, scrollElement, horizontal));
  }, [reverse, scrollElement, horizontal, count, total]);

  useLayoutEffect(() => {
    reporter.report(...(count === 0 ? ([-1, -1] as [number, number]) : visibleRange(virtualizer, horizontal)));
  });

  const shift = reverse ? 0 : margin;
  return (
    <div
      ref={listRef}
      className={className}
      style={{ position: 'relative', flex: 'none', ...(horizontal ? { width: total, height: '100%' } : { height: total, width: '100%' }), ...style }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Item
          key={item.key}
          index={item.index}
          start={item.start - shift}
          reverse={reverse}
          horizontal={horizontal}
          className={itemClassName}
          measure={virtualizer.measureElement}
          render={renderItem}
        />
      ))}
    </div>
  );
}
