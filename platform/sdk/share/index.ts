export { closeShareSheet, PLATFORM_NAMES, showShareSheet, type ShownShare } from './sheet';
