// "我们的点滴": the couple's timeline under a map that follows the record at the top of the list.
import { useEffect, useState } from 'react';
import { appColors } from '../../../ui/theme/colors';
import { textStyle } from '../../../ui/theme/theme';
import { appMessages } from '../../../ui/i18n';
import { assetUrl, commonImages, UiImage } from '../../../ui/views';
import { MapOptionSets, NativeMapView } from '../../location';
import { ourRecordsView } from '../our-records-slot';
import type { MineStore } from '../types';
import { memoryMapDeps } from './memory-map-deps';
import { MemoryMapPageState } from './memory-map-state';
import { PageScaffold } from '../../../ui/page/page-scaffold';
import { chrome, palette } from '../../../ui/theme/tokens';
import './memory-map-page.css';

export const MEMORY_MAP_TITLE = '我们的点滴';
/** The sheet's top edge, over the map's lower end. */
const SHEET_TOP = 255;
export const MEMORY_SHEET_BACKGROUND = 'assets/images/mine/wmddd_bb_img.webp';

export interface MemoryMapPageProps {
  /**
   * The top record may still be null when the page opens: the debug action opens the page first
   * and loads its store afterwards.
   */
  store: MineStore;
}

/**
 * The page joins two users of one store: the timeline list gets it as a prop, and the page state
 * follows it to move the map. The spacer above the sheet is SHEET_TOP less the bar's height,
 * because the body starts below the bar.
 */
export function MemoryMapPage({ store }: MemoryMapPageProps) {
  // Built once per mount and bound to the store given then. A different store passed later would
  // reach the list but not the map, so changing stores needs a new mount.
  const [state] = useState(() => new MemoryMapPageState(store, memoryMapDeps()));
  // The preference is read once, so the map keeps the same options object across renders.
  const [options] = useState(() => MapOptionSets.plain(memoryMapDeps().abroadMapOpen()));
  // The wrapping arrow matters: React calls a function given to useState as an initialiser, so
  // passing the component itself would run it instead of storing it. Keeping one component type
  // also stops the list from remounting on later renders.
  const [Timeline] = useState(() => ourRecordsView());
  // What start returns is the effect's cleanup, which ends the following when the page closes.
  useEffect(() => state.start(), [state]);
  // When no address comes back, the style below leaves the background out.
  const background = assetUrl(MEMORY_SHEET_BACKGROUND);
  return (
    <PageScaffold
      testId="memory-map-page"
      column
      background={palette.white}
      title={null}
      backdrop={
        <div className="vosh-memory-map-map" data-testid="memory-map">
          <NativeMapView options={options} onCreated={(c) => void state.mapCreated(c)} />
        </div>
      }
      leading={
        <button
          type="button"
          className="vosh-memory-map-back-button"
          aria-label={appMessages().back}
          data-testid="memory-map-back"
          data-layout="bar-button"
          onClick={() => state.back()}
        >
          <UiImage path={commonImages.backArrow} width={24} height={24} />
        </button>
      }
      // the map under the bar and the body takes the drags; only the sheet is the page's own
      style={{ overflow: 'hidden' }}
      bodyStyle={{ pointerEvents: 'none' }}
    >
      <div style={{ flex: 'none', height: SHEET_TOP - chrome.pageBar }} />
      <section
        className="vosh-memory-map-sheet"
        data-testid="memory-map-sheet"
        style={{ backgroundImage: background ? `url("${background}")` : undefined }}
      >
        <h2 className="vosh-memory-map-title" style={textStyle('medium', 18, appColors.primaryText)}>
          {MEMORY_MAP_TITLE}
        </h2>
        <div className="vosh-memory-map-list" data-testid="memory-map-list">
          <Timeline store={store} />
        </div>
      </section>
    </PageScaffold>
  );
}
