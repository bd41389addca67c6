// "定位权限": the background-keeping checks the phone's brand has, each marked while unchecked.
import { observer } from 'mobx-react-lite';
import { settingsDeps, type SettingsDeps } from '../deps';
import { GUIDE_KINDS, guideFlag, guideSteps, phoneBrand, TIP_KINDS } from '../guide-kinds';
import { GuideItemRow, SettingsNotes, TitledPage } from '../views/frames';

const NOTES = [
  '\n1、并不是你之前设置了就不会改变，某些安卓系统可能会修改您设置的定位及权限；',
  '\n2、如果突然出现定位不更新，请检查是否开启权限，详细对照一下是否开成功；',
  '\n3、完成以下所有检查，定位权限存在问题的提示才会消失；',
];

/**
 * TIP_KINDS is narrowed to the kinds for which guideSteps answers something for this brand, so a
 * brand without steps leaves just the notes on the page. The rows share one route; the kind passed
 * as extra is what tells the opened page which row was tapped.
 */
export const LocationPermissionTipsPage = observer(function LocationPermissionTipsPage({
  deps,
  brand,
}: {
  deps?: SettingsDeps;
  brand?: string;
}) {
  const d = deps ?? settingsDeps();
  // The fallback applies to null and undefined alone: an empty brand string passed in is used as
  // it stands.
  const b = brand ?? phoneBrand();
  return (
    <TitledPage title="定位权限" testId="location-tips-page">
      <SettingsNotes title="请注意" lines={NOTES} style={{ margin: '12px 20px 0' }} />
      {TIP_KINDS.filter((k) => guideSteps(k, b)).map((kind) => {
        const info = GUIDE_KINDS[kind];
        return (
          <GuideItemRow
            key={kind}
            title={info.title}
            action="去设置"
            unchecked={!guideFlag(info.assetKey)}
            onTap={() => d.navigator().open('/location_auth_page', { extra: kind })}
          />
        );
      })}
    </TitledPage>
  );
});
