export { DashedBorderWidget, DASHED_BORDER_COLOR, type DashedBorderWidgetProps } from './dashed_border_widget';
export { dashedBorderSegments, dashedLine, dashedArc, segmentsToPath, type DashSegment } from './dashed_border_painter';
