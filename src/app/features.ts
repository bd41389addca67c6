// Every feature of the app, in installation order (which is also the order of their route rows).
// Adding a feature is one line here.
import { pairingFeature } from '../account/pairing';
import { activitiesFeature } from '../features/activities';
import { adsFeature } from '../features/ads';
import { albumFeature } from '../features/album';
import { batteryFeature } from '../features/battery';
import { boardGameFeature } from '../features/board-game';
import { chatFeature } from '../features/chat';
import { diaryFeature } from '../features/diary';
import { gamesFeature } from '../features/games';
import { homeFeature } from '../features/home';
import { hundredFeature } from '../features/hundred';
import { locationFeature } from '../features/location';
import { mineFeature } from '../features/mine';
import { notifyFeature } from '../features/notify';
import { pointsFeature } from '../features/points';
import { recordsFeature } from '../features/records';
import { remindFeature } from '../features/remind';
import { settingsFeature } from '../features/settings';
import { voshFeature } from '../features/vosh';
import { webFeature } from '../features/web';
import { widgetsFeature } from '../features/widgets';
import type { FeatureDescriptor } from '../core/feature';

/**
 * Ids must be unique and, for folders under src/features, equal to the folder's name; pairing,
 * imported from account, is the one entry without such a folder. The feature list test compares
 * sorted ids with the directory listing, so a new folder fails it until its descriptor stands
 * here, while a changed order passes that comparison. The readonly type stops additions and
 * reordering through this name at compile time only; the array is not frozen at run time.
 */
export const features: readonly FeatureDescriptor[] = [
  pairingFeature,
  homeFeature,
  mineFeature,
  settingsFeature,
  locationFeature,
  recordsFeature,
  chatFeature,
  voshFeature,
  diaryFeature,
  albumFeature,
  hundredFeature,
  pointsFeature,
  gamesFeature,
  activitiesFeature,
  batteryFeature,
  boardGameFeature,
  notifyFeature,
  remindFeature,
  webFeature,
  widgetsFeature,
  adsFeature,
];
