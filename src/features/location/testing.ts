// What tests outside the feature use of it: the track's wire reader and the day's segmentation.
export { parseLocationPoint } from './api-extra';
export { segmentTrackDay } from './track/segment';
