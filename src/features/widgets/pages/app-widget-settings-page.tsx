// The widgets the host app offers, two a row; a tap shows how to add one.
import { observer } from 'mobx-react-lite';
import { trackEvent } from '../../../ui/analytics';
import { appMessages } from '../../../ui/i18n';
import { PageScaffold } from '../../../ui/page';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { showWidgetGuideSheet } from '../guide-sheet';

/**
 * The array order is the grid order: the first two share a row and the third starts the next.
 * `title` is also the React key, so it must stay unique. `description` is never drawn; it is the
 * `pt` value reported on a tap, and may differ from the title, as in the third entry. These titles
 * are constants and do not follow the app's language.
 */
export const OFFERED_WIDGETS = [
  { title: 'Vosh小组件', image: 'assets/images/setting/xzj_wdtx_img.webp', description: '动态小组件' },
  { title: '距离小组件', image: 'assets/images/setting/xzj_xj_img.webp', description: '距离小组件' },
  { title: '纪念日小组件', image: 'assets/images/setting/xzj_zyq_img.webp', description: '倒数日小组件' },
] as const;

/**
 * `observer` tracks the read of `appMessages()` during render, so a change of language redraws the
 * title while the page is open. Without it the old title would stay until something else caused a
 * render.
 */
export const AppWidgetSettingsPage = observer(function AppWidgetSettingsPage() {
  return (
    <PageScaffold
      title={appMessages().widget}
      testId="app-widget-page"
      background={palette.pageBackgroundLilac}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 30,
          rowGap: 15,
          padding: '29px 22px',
        }}
      >
        {OFFERED_WIDGETS.map((w) => (
          <button
            key={w.title}
            type="button"
            data-testid="app-widget-item"
            onClick={() => {
              // The report is neither awaited nor allowed to fail loudly, so a tap opens the guide
              // whatever becomes of it. The guide is the same for all entries; only the report
              // tells which one was tapped.
              void trackEvent('Set.XiaoZuJian.CK', { pt: w.description }).catch(() => undefined);
              void showWidgetGuideSheet();
            }}
            style={{ border: 'none', background: 'none', padding: 0, textAlign: 'center' }}
          >
            <div
              style={{
                aspectRatio: '0.72',
                background: palette.white,
                borderRadius: 16,
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <UiImage path={w.image} fit="contain" style={{ width: '86%', height: '86%' }} />
            </div>
            <div style={{ marginTop: 8, fontSize: 14, color: palette.textPrimary }}>{w.title}</div>
          </button>
        ))}
      </div>
    </PageScaffold>
  );
});
