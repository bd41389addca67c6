// The home medal card "我们的勋章": how many of the pair's medals are got, and the latest one.
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { MedalIcon, medalPicture, ProgressBar } from '../../../ui/views';
import type { HomePopupConfig } from '../records/boxes';
import type { HomeEntries } from './entries';

/**
 * Box params are untyped server values, so whatever is not a finite number becomes 0 and fractions
 * are cut: 3.9 gives 3, "5" gives 0.
 */
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The card's numbers from its box; a medal name present (even empty) is drawn in colour. */
export function medalBannerInfo(params: Record<string, unknown> | null) {
  // Null params also end as 0 here. A card without data therefore reads 0/0, and the check for a
  // zero total gives its bar the fraction 0 where 0 / 0 would be NaN. With 3 of 12 the fraction is
  // 0.25.
  const complete = int(params?.complete);
  const total = int(params?.total);
  // A medal that is not a string, such as null or a number, counts as absent: medalPicture gets
  // undefined and the icon is drawn as not obtained.
  const medal = typeof params?.medal === 'string' ? params.medal : undefined;
  return {
    complete,
    total,
    fraction: total === 0 ? 0 : complete / total,
    picture: medalPicture(medal),
    coloured: medal !== undefined,
  };
}

/**
 * A plain component without observer: it redraws when its parent passes a new config. A tap hands
 * the whole box on to medalBox.
 */
export function HomeMedalBanner({ config, entries }: { config: HomePopupConfig; entries: HomeEntries }) {
  // The bar, the count and the icon all read this one result, so they cannot disagree within a
  // render.
  const info = medalBannerInfo(config.params);
  return (
    <TapGuard
      data-testid="medal-banner"
      onTap={() => entries.medalBox(config)}
      style={{
        height: 87,
        borderRadius: 12,
        background: `linear-gradient(90deg, ${activityPalette.medalLavenderStart}, ${activityPalette.medalLavenderEnd})`,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 15, fontWeight: 500, color: activityPalette.medalViolet }}>我们的勋章</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <span style={{ display: 'inline-block', width: 110, height: 9 }}>
            <ProgressBar
              value={info.fraction}
              borderColour={activityPalette.medalBandTop}
              endColour={activityPalette.medalPurple}
            />
          </span>
          <span data-testid="medal-banner-count" style={{ fontSize: 13, color: palette.textMuted }}>
            {info.complete}/{info.total}
          </span>
        </div>
      </div>
      <MedalIcon path={info.picture} obtained={info.coloured} width={79} height={70} />
    </TapGuard>
  );
}
