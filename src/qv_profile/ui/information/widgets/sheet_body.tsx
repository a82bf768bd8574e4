import { useRef, type CSSProperties, type ReactNode } from 'react';
import { animated, useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { Nav, useNavEntry } from '../../../../kit/nav';
import { shouldDismissSheet } from '../../../../qv_app_core/components/bottom_sheet/common_bottom_sheet';
import { SheetTopIndicator } from '../../../../qv_app_core/components/bottom_sheet/sheet_top_indicator';

/**
 * A bottom sheet's body that a downward drag on its top strip closes. Only the strip
 * takes the drag, so the buttons and fields below keep their taps and their scrolling.
 */
export function SheetBody({
  children,
  className,
  style,
  draggable = true,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  draggable?: boolean;
}) {
  const entry = useNavEntry();
  const ref = useRef<HTMLDivElement>(null);
  const [{ y }, api] = useSpring(() => ({ y: 0 }));
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dir] }) => {
      const down = Math.max(0, my);
      if (!last) {
        api.start({ y: down, immediate: true });
        return;
      }
      const height = ref.current?.offsetHeight ?? 0;
      if (shouldDismissSheet(down, dir > 0 ? vy : 0, height)) Nav.close(entry);
      else api.start({ y: 0 });
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true }, enabled: draggable },
  );
  return (
    <animated.div ref={ref} className={className} style={{ ...style, y }}>
      <div {...bind()} style={{ touchAction: 'none', paddingBottom: 4 }}>
        <SheetTopIndicator />
      </div>
      {children}
    </animated.div>
  );
}
