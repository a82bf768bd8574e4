/*
 * Draws the full-screen photo viewer and turns touch gestures into paging, zooming and panning.
 * The page component merges its props with the route arguments, builds the controller and measures
 * the area it covers; the gallery is mounted once that width is known. Drags and pinches write
 * straight to two springs, one for the sideways track and one for the current picture, without a
 * React render for each movement. The controller's current index changes only when a drag lands on
 * another page, and that redraws the gallery and the dots.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { animated, useSpring } from '@react-spring/web';
import { useGesture } from '@use-gesture/react';
import { Nav, useNavEntry, useOwnedController, useRouteArgs } from '../../../kit/nav';
import { frameWidth, u } from '../../../kit/units';
import { TAP_SLOP_PX, useDragClickGuard } from '../common/drag_click_guard';
import { ImageAssets, KitAssets } from '../common/image_assets';
import { useSafeAreaInsets } from '../common/safe_area';
import { ImageType, ImageView } from '../image_view/image_view';
import { ImageBean } from './image_bean';
import { PhotosPageController } from './photos_page_controller';
import { clamp, maxZoom, pageAfterDrag, panLimits, settleZoom, type Size } from './photos_zoom';
import styles from './photos_page.module.css';

export interface PhotosPageProps {
  type?: ImageType;
  images?: readonly ImageBean[];
  /** The picture shown first (0 when not given). */
  initialIndex?: number;
}

/** The size of the screen the viewer covers: its modal layer, or its parent as a page. */
function useCoverSize(ref: React.RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const host = (el.closest('[data-modal]') as HTMLElement | null) ?? el.parentElement ?? el;
    const measure = () => {
      // A host without a laid-out size, as in jsdom, reports 0, so the frame width and window
      // height stand in; with a width of 0 the gallery would not be drawn.
      const width = host.clientWidth || frameWidth();
      const height = host.clientHeight || window.innerHeight;
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Builds the view for one picture by its source type; types other than file and network are drawn
 * as assets. The onLoad callback is how the gallery learns the natural size that its zoom limits
 * need.
 */
function picture(type: ImageType, bean: ImageBean, onLoad: (img: HTMLImageElement) => void) {
  const style: CSSProperties = { width: '100%', height: '100%' };
  switch (type) {
    case ImageType.file:
      return <ImageView source={bean.path} type={ImageType.file} fit="fitWidth" style={style} onLoad={onLoad} />;
    case ImageType.network:
      return ImageView.network(bean.path, { width: '100%', height: '100%', fit: 'fitWidth', onLoad });
    default:
      return ImageView.asset(bean.path, { width: '100%', height: '100%', fit: 'fitWidth', onLoad });
  }
}

/**
 * The page component is not an observer, so the dots read the index inside their own observer and
 * redraw by themselves when it changes.
 */
const Dots = observer(function Dots({ controller }: { controller: PhotosPageController }) {
  return (
    <div className={styles.dots} data-testid="photos-dots">
      {controller.images.map((_, i) => (
        <span key={i} className={`${styles.dot} ${i === controller.currentIndex ? styles.current : ''}`} data-current={i === controller.currentIndex} />
      ))}
    </div>
  );
});

const Gallery = observer(function Gallery({ controller, box, onClose }: { controller: PhotosPageController; box: Size; onClose: () => void }) {
  const count = controller.images.length;
  const index = controller.currentIndex;
  // Natural sizes by page index, filled as pictures load. A ref is enough because the gesture
  // handlers read it when they run. Until a size is known, the zoom limit is 1.5 and the picture
  // is treated as filling the box.
  const natural = useRef(new Map<number, Size>());
  const [{ x }, pager] = useSpring(() => ({ x: 0 }));
  const [{ scale, px, py }, zoom] = useSpring(() => ({ scale: 1, px: 0, py: 0 }));
  // Gives the handlers and the layout effect the latest index without making the effect depend on
  // it.
  const indexRef = useRef(index);
  indexRef.current = index;

  // Places the track without animation on mount and when the width changes: index 2 at 375 px
  // gives x = -750. If a page change also ran this, the jump would cut off the slide started by
  // the drag.
  useLayoutEffect(() => {
    pager.start({ x: -indexRef.current * box.width, immediate: true });
  }, [box.width, pager]);

  // A tap on the picture closes the viewer; one on the black margin around it, or the click
  // ending a drag or pinch, does not.
  const guard = useDragClickGuard();
  const onClick = (e: React.MouseEvent) => {
    if (!guard.isTap()) return;
    if (e.target instanceof Element && e.target.closest('img')) onClose();
  };

  const bind = useGesture(
    {
      onDrag: ({ pinching, cancel, last, movement: [mx, my], velocity: [vx], direction: [dx], memo }) => {
        if (last) guard.dragEnded();
        // The second finger has joined, so the drag gives way and the pinch handler alone moves
        // the picture.
        if (pinching) {
          cancel();
          return;
        }
        const i = indexRef.current;
        const s = scale.get();
        // The small margin lets a scale a hair above 1 still turn pages; beyond it a drag pans the
        // picture instead.
        if (s > 1.001) {
          // The returned start comes back as memo on the next event. Movement is counted from the
          // start of the drag, so adding it to the current position each time would count it
          // repeatedly.
          const start: [number, number] = memo ?? [px.get(), py.get()];
          const lim = panLimits(s, natural.current.get(i), box);
          zoom.start({ px: clamp(start[0] + mx, -lim.x, lim.x), py: clamp(start[1] + my, -lim.y, lim.y), immediate: true });
          return start;
        }
        const base = -i * box.width;
        // Past the first or last page the drag meets growing resistance and bounces back.
        const beyond = (i === 0 && mx > 0) || (i === count - 1 && mx < 0);
        // A 100 px pull beyond the end moves the track just 35 px.
        const offset = beyond ? mx * 0.35 : mx;
        if (!last) {
          pager.start({ x: base + offset, immediate: true });
          return;
        }
        const next = pageAfterDrag(i, count, mx, vx, dx, box.width);
        if (next !== i) {
          // One zoom spring serves every page, so it is reset before the index changes; otherwise
          // the new picture would take over the old one's scale and offset.
          zoom.start({ scale: 1, px: 0, py: 0, immediate: true });
          controller.onPageChanged(next);
        }
        // Runs even when the page stays the same, which slides a short drag back into place.
        pager.start({ x: -next * box.width });
      },
      onPinch: ({ offset: [s], last }) => {
        if (last) guard.dragEnded();
        const i = indexRef.current;
        if (!last) {
          zoom.start({ scale: s, immediate: true });
          return;
        }
        // On release the scale settles first and the pan limits follow from it. A pinch ending at
        // 0.8 returns to 1, where the limits are 0 and the picture centres again.
        const settled = settleZoom(s, natural.current.get(i), box);
        const lim = panLimits(settled, natural.current.get(i), box);
        zoom.start({ scale: settled, px: clamp(px.get(), -lim.x, lim.x), py: clamp(py.get(), -lim.y, lim.y) });
      },
    },
    {
      drag: { threshold: TAP_SLOP_PX, pointer: { touch: true } },
      pinch: {
        // A new pinch starts from the spring's present scale, since paging may have reset it after
        // the last pinch.
        from: () => [scale.get(), 0],
        scaleBounds: () => ({ min: 1, max: maxZoom(natural.current.get(indexRef.current), box) }),
        rubberband: true,
      },
    },
  );

  return (
    <div className={styles.gallery} {...bind()} onClick={onClick} data-testid="photos-gallery">
      <animated.div className={styles.track} style={{ x, width: box.width * count }}>
        {controller.images.map((bean, i) => (
          <div key={i} className={styles.page} style={{ width: box.width, height: box.height }}>
            <animated.div
              className={styles.zoom}
              style={i === index ? { scale, x: px, y: py } : undefined}
              data-testid={`photo-${i}`}
            >
              {picture(controller.type, bean, (img) => natural.current.set(i, { width: img.naturalWidth, height: img.naturalHeight }))}
            </animated.div>
          </div>
        ))}
      </animated.div>
    </div>
  );
});

/**
 * The full-screen photo viewer: pictures paged sideways, each zoomable, a close button and,
 * for several pictures, page dots. A tap on a picture closes it.
 */
export default function PhotosPage(props: PhotosPageProps) {
  // Props win over route arguments, and the defaults apply when neither gives a value.
  const args = useRouteArgs<{ type?: ImageType; images?: ImageBean[]; initialIndex?: number }>();
  const type = props.type ?? args.type ?? ImageType.network;
  const images = props.images ?? args.images ?? [];
  const initialIndex = props.initialIndex ?? args.initialIndex ?? 0;
  const controller = useOwnedController(() => new PhotosPageController(type, images, initialIndex));
  const entry = useNavEntry();
  const ref = useRef<HTMLDivElement>(null);
  const box = useCoverSize(ref);
  const insets = useSafeAreaInsets();
  // Closes the viewer's own entry and not whatever is on top; without an entry it does nothing.
  const close = () => {
    if (entry) Nav.close(entry);
  };
  return (
    <div ref={ref} className={styles.root} style={box.width > 0 ? { width: box.width, height: box.height } : undefined} data-testid="photos-page">
      {box.width > 0 && <Gallery controller={controller} box={box} onClose={close} />}
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        style={{ top: `calc(${insets.top}px + ${u(10)})` }}
        onClick={close}
      >
        <img src={ImageAssets.resolve(KitAssets.commonClose)} alt="" draggable={false} />
      </button>
      {controller.images.length > 1 && (
        <div className={styles.dotsRow} style={{ bottom: `calc(${insets.bottom}px + ${u(20)})` }}>
          <Dots controller={controller} />
        </div>
      )}
    </div>
  );
}

export { PhotosPage };
