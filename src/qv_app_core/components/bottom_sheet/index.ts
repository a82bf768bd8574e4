export { CommonBottomSheet, DraggableSheetBody, shouldDismissSheet, type BottomSheetItem } from './common_bottom_sheet';
export { KeyboardOverlaySheet, type KeyboardOverlaySheetProps } from './keyboard_overlay_sheet';
export { SheetTopIndicator } from './sheet_top_indicator';
