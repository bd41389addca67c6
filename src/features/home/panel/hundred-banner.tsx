// The hundred things' card: the box's own numbers until the hundred list has a total.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views';
import type { HomePopupConfig } from '../records/boxes';
import type { HomeEntries } from './entries';
import { panelImages } from './function-grid';

const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The progress text: the box's numbers while the service has no total, else the service's. */
export function hundredProgress(
  fallback: { count: number; total: number },
  service: { count: number; total: number },
): string {
  return service.total < 1 ? `${fallback.count}/${fallback.total}` : `${service.count} / ${service.total}`;
}

export const HomeHundredBanner = observer(function HomeHundredBanner({
  config,
  entries,
  hundred,
  load,
}: {
  config: HomePopupConfig;
  entries: HomeEntries;
  hundred: () => { count: number; total: number };
  /** Loads the list, whose numbers then replace the box's. */
  load: () => void;
}) {
  // the box's numbers as the last load of the boxes gave them (an unpairing loads them again)
  const fallback = { count: int(config.params?.count), total: int(config.params?.total) };
  // the box may be older than the couple's last thing done
  useEffect(() => {
    if (hundred().total < 1) load();
  }, [hundred, load]);
  return (
    <TapGuard className="vosh-hundred-banner" onTap={() => entries.hundred()} data-testid="hundred-banner">
      <span className="vosh-hundred-image">
        <UiImage path={panelImages.hundred} width={96} height={80} fit="contain" />
      </span>
      <span className="vosh-hundred-title">情侣必做的100件小事</span>
      <span className="vosh-hundred-line">
        <span className="vosh-hundred-bar">
          <span className="vosh-hundred-bar-fill" style={{ width: '5%' }} />
        </span>
        <span className="vosh-hundred-progress" data-testid="hundred-progress">
          {hundredProgress(fallback, hundred())}
        </span>
      </span>
    </TapGuard>
  );
});
