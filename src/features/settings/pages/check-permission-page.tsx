// How the partner checks their own location permissions: four steps with pictures.
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { TitledPage } from '../views/frames';

const STEPS = [
  '1、让对方打开Vosh，点击【我们】按钮',
  '2、在我们页面点击【设置】按钮',
  '3、在设置页找到【定位权限】入口',
  '4、检查这些定位权限设置',
];

const text = { margin: '10px 0' } as const;

export function CheckPermissionPage() {
  return (
    <TitledPage title="提醒对方保留后台" background={palette.white} testId="check-permission-page">
      <div style={{ padding: '30px 20px' }}>
        <p style={{ ...text, fontSize: 15, color: palette.textPrimary }}>
          对方定位已经长时间未上传位置数据了，需要让他检查下以下定位权限
        </p>
        <p style={{ ...text, fontSize: 13, color: palette.textSecondary }}>
          *可能之前他设置过这些权限，但系统由于某些特殊情况，会自动修改这些定位权限，请让对方再仔细检查一下！
        </p>
        {STEPS.map((step, i) => (
          <div key={step}>
            <p style={{ ...text, fontSize: 15, color: palette.textPrimary }}>{step}</p>
            <UiImage
              path={`assets/images/setting/checkpermission${i + 1}.webp`}
              alt={step}
              style={{ width: '100%', maxWidth: 335, height: 'auto' }}
            />
          </div>
        ))}
      </div>
    </TitledPage>
  );
}
