export {
  ImageView,
  ImagePlaceholder,
  ImageType,
  imageTypeText,
  imageAddress,
  isSvgSource,
  type BoxFit,
  type ImageViewProps,
} from './image_view';
export { AvatarWidget, type AvatarWidgetProps } from './avatar_widget';
