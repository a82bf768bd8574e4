export { default as PhotosPage, type PhotosPageProps } from './photos_page';
export { PhotosPageController } from './photos_page_controller';
export { PhotosPageExtension } from './photos_page_extension';
export { ImageBean } from './image_bean';
export { maxZoom, settleZoom, panLimits, pageAfterDrag } from './photos_zoom';
