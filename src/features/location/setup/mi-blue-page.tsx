// Why a Xiaomi phone shows a blue location mark while Vosh runs, and the way to its settings.
import { PageScaffold } from '../../../ui/page';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { setupDeps, type LocationSetupDeps } from './deps';

// the page is laid out on the screen's width, at most 444 px
const W = 'min(100%, 444px)';
const ofW = (share: number) => `calc(${W} * ${share})`;

/** The system settings of the phone, the same page the set-up's guides open. */
const openMiSystemSettings = (d: Pick<LocationSetupDeps, 'baseCall'>) =>
  d.baseCall('permission:systemSetting');

export function MiBlueIconSolutionPage({ deps }: { deps?: LocationSetupDeps }) {
  const d = deps ?? setupDeps();
  return (
    <PageScaffold
      title="温馨提示"
      testId="mi-blue-solution-page"
      backdrop={
        <UiImage
          path="assets/images/guide/qxyd_bj_img.webp"
          fit="cover"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <UiImage
        path="assets/images/miSolution/mi_blue_solution_1.webp"
        alt="小米手机蓝色定位标识"
        style={{ width: ofW(0.9), aspectRatio: '350 / 170', display: 'block', flexShrink: 0 }}
      />
      <div style={{ height: 22, flexShrink: 0 }} />
      <UiImage
        path="assets/images/miSolution/mi_blue_solution_2.webp"
        alt="关闭蓝色定位标识的设置步骤"
        style={{ width: ofW(0.856), aspectRatio: '321 / 660', display: 'block', flexShrink: 0 }}
      />
      <div style={{ height: 35, flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => openMiSystemSettings(d)}
        style={{
          width: ofW(0.586),
          aspectRatio: '220 / 50',
          flexShrink: 0,
          border: 0,
          borderRadius: 25,
          color: palette.white,
          fontSize: 17,
          fontWeight: 'bold',
          background: `linear-gradient(90deg, ${palette.accentGradientStart}, ${palette.accentStrong})`,
        }}
      >
        立即去设置
      </button>
      <div style={{ height: 31, flexShrink: 0 }} />
    </PageScaffold>
  );
}
