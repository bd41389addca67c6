export { IMAGE_FILES_DIR, ImageFiles, isImageFilePath } from './image-files';
export { isPickedPath, PICKED_PREFIX, PickedFiles } from './picked-files';
