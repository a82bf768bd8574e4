export { BulletScreenWidget, type BulletItem, type BulletScreenWidgetProps } from './bullet_screen_widget';
export { chooseLane, laneQualifies, shuffledLanes, type FlightRecord, type LaneView, type LaneChoiceInput } from './bullet_lanes';
