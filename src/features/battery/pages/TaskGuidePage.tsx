// The guide of the two tasks done outside the app: personalised ads (101) and a store review (102).
// Its button does the step; the store then reports the task and the server counts it.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Logger } from '../../../core/log';
import { PageScaffold } from '../../../ui/page';
import { permissionHost } from '../../../ui/permissions/permission-host';
import { storeReviewLauncher } from '../../../ui/store-review';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { deviceInfoKv } from '../../../storage/kv/device-info';
import { normalizedPhoneBrand } from '../../location';
import { TASK_TYPE } from '../charge-store';
import { batteryImages } from '../images';
import { useChargeStore } from '../use-charge-store';
import { actionGradient } from '../views/task-views';

const log = Logger.get('AppLog');

/** The guide's picture: the ad switch, or the store-review page of the phone's maker. */
export function guidePicture(kind: number, rawBrand: string): string {
  // The kind is decided before the brand, so the advertising guide shows the same picture on every
  // phone.
  if (kind === TASK_TYPE.adTracking) return 'member_idfa.webp';
  // Normalising folds case and sub-brands before the checks below: OPPO matches 'oppo', redmi ends
  // up as xiaomi and honor as huawei.
  const brand = normalizedPhoneBrand(rawBrand);
  // The spaces are part of the asset's file name. Tidying them here alone would make the path miss
  // the picture.
  if (brand.includes('oppo')) return 'member_ comments _oppo.webp';
  if (brand.includes('vivo')) return 'member_comments_vivo.webp';
  if (brand.includes('xiaomi')) return 'member_comments_xiaomi.webp';
  if (brand.includes('huawei')) return 'member_comments_huawei.webp';
  // Also the fallback for brands with no picture of their own, such as samsung.
  return 'member_comments_apple.webp';
}

export const TaskGuidePage = observer(function TaskGuidePage({ args }: { args: Record<string, unknown> }) {
  const store = useChargeStore();
  // The page arguments are untyped, so the value is narrowed here. The comparison is strict: the
  // number 101 selects the advertising guide, and anything else, including a missing type or the
  // text "101", gives the store-review guide.
  const kind = args.type === TASK_TYPE.adTracking ? TASK_TYPE.adTracking : TASK_TYPE.storeReview;
  // Worked out once, when the page mounts, so the stored brand is not read again at each redraw.
  const [picture] = useState(() => guidePicture(kind, deviceInfoKv.brand.get() ?? ''));
  const ads = kind === TASK_TYPE.adTracking;
  // Each branch does the outside step first and tells the store afterwards.
  const act = async () => {
    if (ads) {
      // Awaited so that the store hears of the step only after the call to open the settings has
      // resolved; if that call rejects, nothing is reported.
      await permissionHost.openAppSettings();
      await store.adTrackingFollowed();
    } else {
      // A rejected launch is turned into false, so it cannot end the handler early. The result
      // goes to the log only, and storeReviewFollowed is called with either outcome.
      const opened = await storeReviewLauncher()
        .open()
        .catch(() => false);
      log.info(`store review ${String(opened)}`);
      await store.storeReviewFollowed();
    }
  };
  return (
    <PageScaffold title={ads ? '打开个性化广告推荐' : '写评论'} testId="task-guide" dataset={{ kind }} column>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {ads && (
          <div style={{ padding: '12px 20px', ...textStyle('regular', 14, palette.textPrimary) }}>
            <p style={{ margin: '0 0 8px' }}>
              为了减少无关广告对您的稍扰，建议您按照以下操作开启个性化广告追踪，提高使用体验
            </p>
            <p style={{ margin: 0 }}>1、进入系统的设置页，打开【允许跟踪】开关</p>
          </div>
        )}
        <UiImage
          path={batteryImages.guide(picture)}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: '16px 0 calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <div
          role="button"
          data-testid="guide-button"
          onClick={() => act()}
          style={{
            width: 220,
            height: 50,
            borderRadius: 25,
            background: actionGradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            ...textStyle('medium', 16, palette.white),
          }}
        >
          {ads ? '立即去设置' : '立即去评价'}
        </div>
      </div>
    </PageScaffold>
  );
});
