import { useRef, type ReactNode } from 'react';
import { animated, useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { Nav, useNavEntry, type NavPromise } from '../../../kit/nav';
import { SAFE_TAP_MS, useSafeTap } from '../../extensions/widget_ex';
import { TAP_SLOP_PX, useDragClickGuard } from '../common/drag_click_guard';
import styles from './common_bottom_sheet.module.css';

/** One row of the action sheet. */
export interface BottomSheetItem {
  id: number;
  title: string;
}

/** A drag released this far down (share of the sheet's height), or flung down, closes the sheet. */
const DISMISS_SHARE = 0.3;
const DISMISS_VELOCITY = 0.5;

export function shouldDismissSheet(dy: number, vy: number, height: number): boolean {
  if (dy <= 0) return false;
  return dy > height * DISMISS_SHARE || vy > DISMISS_VELOCITY;
}

/**
 * The sheet's body follows a downward drag and closes its own entry when let go far
 * enough; otherwise it springs back.
 */
export function DraggableSheetBody({ children, className }: { children: ReactNode; className?: string }) {
  const entry = useNavEntry();
  const ref = useRef<HTMLDivElement>(null);
  const guard = useDragClickGuard();
  const [{ y }, api] = useSpring(() => ({ y: 0 }));
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dir] }) => {
      const down = Math.max(0, my);
      if (!last) {
        api.start({ y: down, immediate: true });
        return;
      }
      // The click that ends a drag picks no row.
      guard.dragEnded();
      const height = ref.current?.offsetHeight ?? 0;
      if (shouldDismissSheet(down, dir > 0 ? vy : 0, height)) Nav.close(entry);
      else api.start({ y: 0 });
    },
    { axis: 'y', threshold: TAP_SLOP_PX, pointer: { touch: true } },
  );
  return (
    <animated.div ref={ref} className={className} style={{ y, touchAction: 'none' }} onClickCapture={guard.onClickCapture} {...bind()}>
      {children}
    </animated.div>
  );
}

function Row({ item, onPick }: { item: BottomSheetItem; onPick: (id: number) => void }) {
  const tap = useSafeTap(() => onPick(item.id));
  return (
    <>
      {item.title !== '' && (
        <div className={styles.row} role="button" onClick={() => tap()}>
          {item.title}
        </div>
      )}
      <div className={styles.divider} />
    </>
  );
}

/** The action sheet: text rows and a "取消" row. */
export function CommonBottomSheet({ items }: { items: BottomSheetItem[] }) {
  const entry = useNavEntry();
  const pick = (id: number | undefined) => void Nav.close(entry, id);
  const cancel = useSafeTap(() => pick(undefined));
  return (
    <DraggableSheetBody className={styles.sheet}>
      <div data-testid="common-bottom-sheet">
        {items.map((item, i) => (
          <Row key={`${item.id}_${i}`} item={item} onPick={pick} />
        ))}
        <div className={`${styles.row} ${styles.cancel}`} role="button" onClick={() => cancel()}>
          取消
        </div>
      </div>
    </DraggableSheetBody>
  );
}

/** Opens the action sheet; the tapped row's id, or nothing for "取消", the veil, a drag or the back. */
CommonBottomSheet.show = function show(items: BottomSheetItem[]): NavPromise<number> {
  return Nav.bottomSheet<number>(() => <CommonBottomSheet items={items} />, {
    barrierDismissible: true,
    backDismissible: true,
    name: 'common_bottom_sheet',
    // The second tap of a double tap on the button that opened it lands on the veil.
    barrierGraceMs: SAFE_TAP_MS,
  });
};
