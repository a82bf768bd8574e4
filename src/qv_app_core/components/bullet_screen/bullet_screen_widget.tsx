import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { frameWidth } from '../../../kit/units';
import { chooseLane, shuffledLanes, type FlightRecord } from './bullet_lanes';
import styles from './bullet_screen_widget.module.css';

/** One launch: the item's width in CSS pixels (for its speed and exit) and its view. */
export interface BulletItem {
  width: number;
  builder: () => ReactNode;
}

export interface BulletScreenWidgetProps {
  trackCount?: number;
  /** Asked once per launch attempt; nothing skips the attempt. */
  itemBuilder: () => BulletItem | null | undefined;
  /** Between launch attempts, ms. */
  interval?: number;
  /** From entering at the right edge to leaving at the left edge, ms. */
  flightDuration?: number;
  /** Free distance behind a lane's last item before another may enter, CSS pixels. */
  minGap: number;
  /** Wall clock (tests inject one). */
  now?: () => number;
  random?: () => number;
  /** The screen's width; the frame's width by default. */
  screenWidth?: () => number;
  className?: string;
  style?: CSSProperties;
}

interface Entry {
  id: number;
  item: BulletItem;
  screenWidth: number;
}

interface Lane {
  entries: Entry[];
  flights: Map<number, FlightRecord>;
}

function Flight({ entry, duration, onDone }: { entry: Entry; duration: number; onDone: (id: number) => void }) {
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => done.current(entry.id), duration);
    return () => clearTimeout(timer);
  }, [entry.id, duration]);
  const style = {
    '--bullet-from': `${entry.screenWidth}px`,
    '--bullet-to': `${-entry.item.width}px`,
    animationDuration: `${duration}ms`,
    width: `${entry.item.width}px`,
  } as CSSProperties;
  return (
    <div className={styles.flight} style={style} data-bullet-id={entry.id}>
      {entry.item.builder()}
    </div>
  );
}

/** Items flying right to left in lanes, at most one launch per interval, never crowding or catching up. */
export function BulletScreenWidget(props: BulletScreenWidgetProps) {
  const { trackCount = 4, interval = 1000, flightDuration = 10_000 } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lanes = useRef<Lane[]>([]);
  if (lanes.current.length !== trackCount) {
    lanes.current = Array.from({ length: trackCount }, () => ({ entries: [], flights: new Map() }));
  }
  const nextId = useRef(0);
  const mounted = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    mounted.current = true;
    const attempt = () => {
      if (!mounted.current) return;
      const p = propsRef.current;
      const item = p.itemBuilder();
      if (!item) return;
      const W = (p.screenWidth ?? frameWidth)();
      const now = (p.now ?? Date.now)();
      const order = shuffledLanes(lanes.current.length, p.random);
      const views = lanes.current.map((lane) => {
        const last = lane.entries[lane.entries.length - 1];
        return { hasEntries: lane.entries.length > 0, lastFlight: last ? lane.flights.get(last.id) : undefined };
      });
      const chosen = chooseLane(order, views, {
        screenWidth: W,
        itemWidth: item.width,
        minGap: p.minGap,
        flightSeconds: (p.flightDuration ?? 10_000) / 1000,
        now,
      });
      if (chosen < 0) return; // dropped; the next attempt asks for a new item
      const id = nextId.current++;
      const lane = lanes.current[chosen];
      lane.entries.push({ id, item, screenWidth: W });
      lane.flights.set(id, { start: now, width: item.width });
      rebuild();
    };
    attempt();
    const timer = setInterval(attempt, interval);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [interval]);

  const land = (laneIndex: number) => (id: number) => {
    if (!mounted.current) return;
    const lane = lanes.current[laneIndex];
    if (!lane) return;
    lane.flights.delete(id);
    lane.entries = lane.entries.filter((e) => e.id !== id);
    rebuild();
  };

  return (
    <div className={`${styles.root} ${props.className ?? ''}`} style={props.style} data-testid="bullet-screen">
      {lanes.current.map((lane, i) => (
        <div
          key={i}
          className={styles.lane}
          style={{ top: `${(100 * i) / trackCount}%`, height: `${100 / trackCount}%` }}
          data-lane={i}
        >
          {lane.entries.map((entry) => (
            <Flight key={`bullet_${entry.id}`} entry={entry} duration={flightDuration} onDone={land(i)} />
          ))}
        </div>
      ))}
    </div>
  );
}
