/*
 * Keeps a control's position in React state for drawing and in posRef for handlers that need the
 * new value before the next render. On mount an effect measures the area and the control, then
 * snaps the stored or default position to an edge. After that, pointer down records the grab point
 * and starts the long-press timer, a move beyond the slop turns the touch into a drag, and pointer
 * up either reports a tap or sends the control to its snap target. Positions reach LocalCache only
 * through `place`, so the steps of a drag are not stored.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LocalCache } from '../../cache/local_cache';
import { TAP_SLOP_PX } from '../common/drag_click_guard';
import { readSafeAreaInsets, type EdgeInsets } from '../common/safe_area';
import {
  DotPosition,
  dragBounds,
  parseStoredPosition,
  snapTarget,
  storedPositionText,
  type Size,
} from './dot_position';
import styles from './draggable_wrapper.module.css';

export const GLIDE_MS = 150;
const LONG_PRESS_MS = 500;

export interface DraggableWrapperProps {
  /**
   * Offset from the padded, safe top-left corner, used only when no valid position is stored.
   */
  position?: DotPosition;
  padding?: EdgeInsets;
  storageKey?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}

/**
 * Sizes in CSS pixels, with only those parts of the safe-area insets that really overlap the area.
 */
interface Layout {
  area: Size;
  control: Size;
  safeTop: number;
  safeBottom: number;
}

const DEFAULT_PADDING: EdgeInsets = { top: 10, right: 10, bottom: 10, left: 10 };

/**
 * A floating control that can be dragged anywhere over its area; let go, it glides to the
 * nearer side edge inside the safe area, and the position is kept for the next start.
 */
export function DraggableWrapper({
  position = new DotPosition(0, 50),
  padding = DEFAULT_PADDING,
  storageKey = 'DEV_DOT_X_Y',
  onTap,
  onLongPress,
  children,
}: DraggableWrapperProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const controlRef = useRef<HTMLDivElement>(null);
  const layout = useRef<Layout | undefined>(undefined);
  // A stored position is taken as it is, without adding padding or inset again, because it was
  // saved as a final place.
  const initial = (safeTop: number) => {
    const stored = parseStoredPosition(LocalCache.getString(storageKey));
    return stored ?? { x: padding.left + position.left, y: safeTop + padding.top + position.top };
  };
  // The inset is not measured yet, so the first frame assumes 0; the mount effect works the
  // position out again with the real value.
  const [pos, setPos] = useState(() => initial(0));
  const [gliding, setGliding] = useState(false);
  const posRef = useRef(pos);
  posRef.current = pos;
  const grab = useRef({ x: 0, y: 0 });
  // Undefined between touches. After a long press the gesture stays here, marked, so that its
  // release is not taken for a tap.
  const gesture = useRef<{ startX: number; startY: number; dragging: boolean; longPressed: boolean; timer?: ReturnType<typeof setTimeout> }>();
  const glideTimer = useRef<ReturnType<typeof setTimeout>>();
  // Refreshed on each render, so a long-press timer started earlier still calls the newest
  // callback.
  const tapRef = useRef({ onTap, onLongPress });
  tapRef.current = { onTap, onLongPress };

  const place = (x: number, y: number) => {
    // The ref is written first because setPos shows its value only after the next render, and
    // `target` may read the ref before that.
    posRef.current = { x, y };
    setPos({ x, y });
    LocalCache.putString(storageKey, storedPositionText(x, y));
  };

  const target = () => {
    const l = layout.current;
    const { x, y } = posRef.current;
    // Without a measurement there are no bounds, so the control stays where it was dropped.
    if (!l) return { x, y };
    const bounds = dragBounds(l.area, l.control, padding, l.safeTop, l.safeBottom);
    // The side is chosen by the finger, not by the control's centre. In an area 375 wide, a left
    // of 130 grabbed 20 px in gives 150, below 187.5, so it goes left. Before the first touch the
    // grab point is 0 and the control's left edge decides.
    return snapTarget(x, y, grab.current.x, l.area.width, bounds);
  };

  // Measure once after the first frame, then settle where the control belongs.
  useEffect(() => {
    const area = areaRef.current?.getBoundingClientRect();
    const control = controlRef.current?.getBoundingClientRect();
    // An area or control without size leaves `layout` unset, and the position is neither snapped
    // nor stored here.
    if (!area || !control || area.width <= 0 || area.height <= 0 || control.width <= 0 || control.height <= 0) return;
    const insets = readSafeAreaInsets();
    const screenHeight = window.innerHeight;
    const clampTo = (v: number, hi: number) => Math.min(Math.max(v, 0), hi);
    // Only the part of the inset that covers the area counts: with an inset of 24, an area
    // starting at 0 gets 24, one starting at 10 gets 14, and one starting at 50 gets 0.
    const safeTop = clampTo(insets.top - area.top, insets.top);
    // The space between the area's lower edge and the window's bottom already uses up part of the
    // inset: an inset of 34 with a gap of 20 leaves 14.
    const safeBottom = clampTo(insets.bottom - (screenHeight - area.top - area.height), insets.bottom);
    layout.current = {
      area: { width: area.width, height: area.height },
      control: { width: control.width, height: control.height },
      safeTop,
      safeBottom,
    };
    // Must come after `layout` is set and before `target()`, which reads both refs.
    posRef.current = initial(safeTop);
    const t = target();
    place(t.x, t.y);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // Stops pending timers so that neither runs its callback after unmount.
      clearTimeout(glideTimer.current);
      clearTimeout(gesture.current?.timer);
    },
    [],
  );

  const finishGlide = () => {
    clearTimeout(glideTimer.current);
    glideTimer.current = undefined;
    setGliding(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (glideTimer.current) {
      // A new touch ends a running glide where it was going.
      finishGlide();
      const t = target();
      place(t.x, t.y);
    }
    const rect = controlRef.current!.getBoundingClientRect();
    grab.current = { x: e.clientX - rect.left, y: e.clientY - rect.top };
    const g: NonNullable<typeof gesture.current> = { startX: e.clientX, startY: e.clientY, dragging: false, longPressed: false };
    g.timer = setTimeout(() => {
      // The timer works on its own `g`, not on gesture.current, so it cannot mark a later touch as
      // long-pressed.
      if (g.dragging) return;
      g.longPressed = true;
      tapRef.current.onLongPress?.();
    }, LONG_PRESS_MS);
    gesture.current = g;
    try {
      // Capture keeps moves coming to the control when the finger outruns it; the optional call
      // covers environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.longPressed) return;
    // Small jitter still counts as a tap. Once dragging has begun this test is skipped, so
    // returning to the start point does not turn the drag back into a tap.
    if (!g.dragging && Math.hypot(e.clientX - g.startX, e.clientY - g.startY) < TAP_SLOP_PX) return;
    g.dragging = true;
    clearTimeout(g.timer);
    const area = areaRef.current!.getBoundingClientRect();
    // Viewport coordinates become area coordinates, less the grab point: a finger at 150 holding
    // the control 20 px in puts its left at 130 when the area starts at 0.
    const next = { x: e.clientX - area.left - grab.current.x, y: e.clientY - area.top - grab.current.y };
    posRef.current = next;
    setPos(next);
  };

  const onPointerUp = () => {
    const g = gesture.current;
    gesture.current = undefined;
    if (!g) return;
    clearTimeout(g.timer);
    if (g.longPressed) return;
    if (!g.dragging) {
      tapRef.current.onTap?.();
      return;
    }
    const t = target();
    const { x, y } = posRef.current;
    // Already at the target, so there is nothing to animate and the position is stored at once.
    if (t.x === x && t.y === y) {
      place(x, y);
      return;
    }
    setGliding(true);
    setPos(t);
    // The ref holds the end point during the glide, so a touch that interrupts it settles there,
    // not at the drop point.
    posRef.current = t;
    glideTimer.current = setTimeout(() => {
      finishGlide();
      place(t.x, t.y);
    }, GLIDE_MS);
  };

  const onPointerCancel = () => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g) clearTimeout(g.timer);
  };

  return (
    <div ref={areaRef} className={styles.area} data-testid="draggable-area">
      <div
        ref={controlRef}
        className={`${styles.control} ${gliding ? styles.gliding : ''}`}
        style={{ left: `${pos.x}px`, top: `${pos.y}px` }}
        data-testid="draggable-control"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {children}
      </div>
    </div>
  );
}
