// Puts the REST interface together: every family's operations installed on `ApiService`.
// Families that install on import are imported for that alone; the others install here, each
// idempotently, so calling this twice is harmless.
import '../account/api';
import '../account/pairing/api';
import { installMedalApi } from '../features/activities/api';
import { installAlbumApi } from '../features/album/api';
import { installChatApi } from '../features/chat/api';
import { installDiaryApi } from '../features/diary/api';
import { installLocationApi } from '../features/location/api-extra';
import { installNoticeApi } from '../features/notify/api';
import { installUseRecordApi } from '../features/records/api';
import { installVoshApi } from '../features/vosh/api';
import { installCampaignApi } from '../features/activities/campaign-api';
import { installBatteryApi } from '../features/battery/api';
import { installGamesApi } from '../features/games/api';
import { installHundredApi } from '../features/hundred/api';
import { installPointsApi } from '../features/points/api';
import '../net/file-api';
import './splash/launch-config';
import { installedFeatures } from '../ui/feature';

export function installApiFamilies(): void {
  installUseRecordApi();
  installLocationApi();
  installNoticeApi();
  installMedalApi();
  installVoshApi();
  installChatApi();
  installAlbumApi();
  installDiaryApi();
  installPointsApi();
  installGamesApi();
  installHundredApi();
  installCampaignApi();
  installBatteryApi();
  for (const feature of installedFeatures()) feature.installApi?.();
}
