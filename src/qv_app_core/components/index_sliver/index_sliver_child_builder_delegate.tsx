import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export type VisibleRangeChanged = (firstIndex: number, lastIndex: number) => void;

/**
 * A lazily building list delegate that reports the range of built item indices after
 * every layout in which it changed; the first layout always reports.
 */
export class IndexSliverChildBuilderDelegate {
  private _first = -1;
  private _last = -1;

  constructor(
    readonly builder: (index: number) => ReactNode,
    readonly childCount: number,
    readonly onVisibleRangeChanged: VisibleRangeChanged,
  ) {}

  get lastFirstIndex(): number {
    return this._first;
  }

  get lastLastIndex(): number {
    return this._last;
  }

  /** Called by the list after each layout with the first and last built index (0, 0 when empty). */
  didFinishLayout(firstIndex: number, lastIndex: number): void {
    if (firstIndex === this._first && lastIndex === this._last) return;
    this._first = firstIndex;
    this._last = lastIndex;
    this.onVisibleRangeChanged(firstIndex, lastIndex);
  }
}

export interface IndexedListViewProps {
  delegate: IndexSliverChildBuilderDelegate;
  /** Estimated item height in CSS pixels; items are measured once drawn. */
  estimateSize: (index: number) => number;
  getItemKey?: (index: number) => string | number;
  overscan?: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn after the items inside the scroll area (a footer, a loading row). */
  footer?: ReactNode;
}

/** A virtual vertical list over a delegate; only the items near the viewport are built. */
export function IndexedListView({ delegate, estimateSize, getItemKey, overscan = 4, className, style, footer }: IndexedListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: delegate.childCount,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan,
  });
  const items = virtualizer.getVirtualItems();
  const first = items.length > 0 ? items[0].index : 0;
  const last = items.length > 0 ? items[items.length - 1].index : 0;
  useLayoutEffect(() => {
    delegate.didFinishLayout(first, last);
  });
  return (
    <div ref={scrollRef} className={className} style={{ overflowY: 'auto', ...style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {delegate.builder(item.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
