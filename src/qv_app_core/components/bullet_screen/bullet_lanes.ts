/** When a flying item started (wall-clock ms) and how wide it is (px). */
export interface FlightRecord {
  start: number;
  width: number;
}

/** What the lane choice needs of one lane: its last launched item, if any. */
export interface LaneView {
  hasEntries: boolean;
  /** Flight data of the lane's most recently launched entry (missing: the lane is skipped). */
  lastFlight: FlightRecord | undefined;
}

export interface LaneChoiceInput {
  screenWidth: number;
  itemWidth: number;
  minGap: number;
  /** Crossing time in seconds. */
  flightSeconds: number;
  now: number;
}

/** Whether a new item may enter the lane now without crowding or catching up with its last item. */
export function laneQualifies(lane: LaneView, input: LaneChoiceInput): boolean {
  if (!lane.hasEntries) return true;
  const last = lane.lastFlight;
  if (!last) return false;
  const { screenWidth: W, itemWidth: w, minGap, flightSeconds: T, now } = input;
  const a = (W + last.width) / T;
  const t = Math.floor(now - last.start) / 1000;
  const left = W - a * t;
  const gap = W - (left + last.width);
  if (minGap > gap) return false;
  const b = (W + w) / T;
  if (b <= a) return true;
  return gap / (b - a) >= T;
}

/** The first qualifying lane in the given order, or -1. */
export function chooseLane(order: number[], lanes: LaneView[], input: LaneChoiceInput): number {
  for (const i of order) if (lanes[i] && laneQualifies(lanes[i], input)) return i;
  return -1;
}

/** A fresh random order of 0 .. n - 1. */
export function shuffledLanes(n: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
