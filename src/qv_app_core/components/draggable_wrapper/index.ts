export { DraggableWrapper, GLIDE_MS, type DraggableWrapperProps } from './draggable_wrapper';
export {
  DotPosition,
  doubleText,
  dragBounds,
  snapTarget,
  parseStoredPosition,
  storedPositionText,
  type Bounds,
} from './dot_position';
