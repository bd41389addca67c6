export { isPickedPath, PICKED_PREFIX, PickedFiles } from './picked-files';
