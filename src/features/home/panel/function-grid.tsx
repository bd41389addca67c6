// The row of five function icons at the top of the panel.
import { observer } from 'mobx-react-lite';
import { appMessages } from '../../../ui/i18n/app-messages';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views';
import type { RedDotItem } from '../../notify';
import { gridDots, type GridEntry, type HomeEntries } from './entries';
import type { PanelDeps } from './panel-deps';

/**
 * Picture paths shared by the panel's parts, not just this grid: the activity area takes its
 * fallback picture from here.
 */
export const panelImages = {
  vosh: 'assets/images/diary/sy_vosh_icon.webp',
  score: 'assets/images/diary/sy_lajf_icon.webp',
  diary: 'assets/images/diary/wm_rj_icon.webp',
  memorial: 'assets/images/diary/wm_jnr_icon.webp',
  album: 'assets/images/home/sy_xc_icon.webp',
  pins: 'assets/images/home/home_voshjbj_icon.webp',
  plants: 'assets/images/home/home_voshqzc_icon.webp',
  truthDare: 'assets/images/home/sy_dmx_img.webp',
  flight: 'assets/images/home/sy_qlfxq_img.webp',
  activityFallback: 'assets/images/home/sy_hdjz_img.webp',
  hundred: 'assets/images/home/sy_100xs_img.webp',
  track: 'assets/images/home/sy_gj_icon.webp',
  record: 'assets/images/record/sy_syjl_icon.webp',
  battery: 'assets/images/home/sy_sycd_icon.webp',
  mapBadge: 'assets/images/home/gd_map_icon.webp',
} as const;

/**
 * Holds no state: the caller decides whether the dot shows and what a tap does.
 */
export function FunctionGridItem(props: {
  icon: string;
  label: string;
  dot: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapGuard
      className="vosh-grid-item"
      onTap={props.onTap}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <span className="vosh-grid-icon">
        <UiImage path={props.icon} width={44} height={44} fit="contain" />
        {props.dot && <span className="vosh-red-dot" data-testid="red-dot" />}
      </span>
      <span className="vosh-grid-label">{props.label}</span>
    </TapGuard>
  );
}

/**
 * The array order is the order on screen. entry drives the tap, the dot and the test id, while key
 * picks the label from the app messages; the two differ for vosh, whose label is under sticker.
 */
const ROW: { entry: GridEntry; key: 'sticker' | 'score' | 'diary' | 'memorial' | 'album'; icon: string }[] = [
  { entry: 'vosh', key: 'sticker', icon: panelImages.vosh },
  { entry: 'score', key: 'score', icon: panelImages.score },
  { entry: 'diary', key: 'diary', icon: panelImages.diary },
  { entry: 'memorial', key: 'memorial', icon: panelImages.memorial },
  { entry: 'album', key: 'album', icon: panelImages.album },
];

/**
 * Shows the dots but does not clear them. A tap goes to entries.grid, which marks a dot seen only
 * after its pairing check, so an unpaired user's tap leaves the dot as it was.
 */
export const HomeFunctionGrid = observer(function HomeFunctionGrid({
  entries,
  deps,
}: {
  entries: HomeEntries;
  deps: PanelDeps;
}) {
  const dots = gridDots(deps);
  const store = deps.redDots();
  // Only score and diary can carry a dot. An entry that should get one needs an item here and a
  // markSeen in entries.grid.
  const dotOf: Partial<Record<GridEntry, RedDotItem>> = { score: dots.lajf, diary: dots.rj };
  // Both items are registered before showsDot is asked about them in the same render.
  for (const item of Object.values(dotOf)) store.register(item);
  const m = appMessages();
  return (
    <div className="vosh-function-grid" data-testid="function-grid">
      {ROW.map(({ entry, key, icon }) => {
        // Undefined for vosh, memorial and album, which therefore get dot false without asking the
        // store.
        const item = dotOf[entry];
        return (
          <FunctionGridItem
            key={entry}
            icon={icon}
            label={m[key]}
            dot={item ? store.showsDot(item) : false}
            onTap={() => entries.grid(entry)}
            testId={`grid-${entry}`}
          />
        );
      })}
    </div>
  );
});
