// The activity area: the server's boxes for the panel, one banner each, chosen by the box's name.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../../ui/views';
import { assetUrl } from '../../../ui/views/assets';
import type { HomePopupConfig } from '../records/boxes';
import { bannerKindOf, type HomeEntries } from './entries';
import { panelImages } from './function-grid';
import { HomeHundredBanner } from './hundred-banner';
import { HomeMedalBanner } from './medal-banner';
import type { PanelDeps } from './panel-deps';

/**
 * Accepts finite numbers only and cuts them toward zero: 12.9 gives 12, while the string "12" and
 * NaN give null.
 */
const num = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** The topic box's numbers; null when the box lacks one of them. */
export function topicBannerInfo(
  params: Record<string, unknown> | null,
): { id: number; people: number; background: string; title: string } | null {
  const id = num(params?.id);
  const people = num(params?.people);
  // Comparing with null lets 0 through, so a topic with 0 people is still drawn. A missing
  // background or title does not reject the box; it becomes an empty string.
  if (!params || id === null || people === null) return null;
  return {
    id,
    people,
    background: typeof params.background === 'string' ? params.background : '',
    title: typeof params.title === 'string' ? params.title : '',
  };
}

function HomeTopicBanner({ config, entries }: { config: HomePopupConfig; entries: HomeEntries }) {
  const info = topicBannerInfo(config.params);
  // A box without a usable id or people count draws nothing, since the tap needs the id for its
  // route.
  if (!info) return null;
  return (
    <TapGuard className="vosh-topic-banner" onTap={() => entries.topic(info.id)} data-testid="topic-banner">
      <span className="vosh-topic-tag">每日话题</span>
      <span className="vosh-topic-people">
        刚刚<b>{info.people}</b>人围观
      </span>
      <span className="vosh-topic-title">{info.title}</span>
      <TapGuard className="vosh-topic-past" onTap={() => entries.topicList()} data-testid="topic-banner-past">
        查看往期
      </TapGuard>
    </TapGuard>
  );
}

function HomeLinkBanner({ config, entries }: { config: HomePopupConfig; entries: HomeEntries }) {
  return (
    <TapGuard className="vosh-link-banner" onTap={() => entries.linkBox(config)} data-testid="link-banner">
      <img src={config.img} alt={config.name} draggable={false} />
      <TapGuard className="vosh-link-all" onTap={() => entries.linkBoxAll()}>
        全部测试
      </TapGuard>
    </TapGuard>
  );
}

/**
 * Shows the fallback picture until the box's own picture has loaded, and keeps it if loading
 * fails. While loading, the real image is mounted but transparent and out of the flow, so it can
 * fetch without taking space beside the fallback.
 */
function HomeImageBanner({
  config,
  entries,
  onFailed,
}: {
  config: HomePopupConfig;
  entries: HomeEntries;
  onFailed: () => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fallback = assetUrl(panelImages.activityFallback);
  return (
    <TapGuard
      className="vosh-image-banner"
      onTap={() => entries.imageBox(config)}
      aria-label={config.name}
      data-testid="image-banner"
    >
      {state !== 'failed' && (
        <img
          src={config.img}
          alt={config.name}
          draggable={false}
          style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => {
            // The state change redraws this banner alone, with the fallback. onFailed then takes
            // the box out of the shared list without notifying observers, so the banner stays
            // until the area next redraws.
            setState('failed');
            onFailed();
          }}
        />
      )}
      {state !== 'loaded' && fallback && <img src={fallback} alt="" draggable={false} />}
    </TapGuard>
  );
}

/**
 * Draws whatever the shared slot holds and redraws when the slot is replaced. It starts no first
 * load itself; it asks for one only through the retry button.
 */
export const ActivityArea = observer(function ActivityArea({
  entries,
  deps,
}: {
  entries: HomeEntries;
  deps: PanelDeps;
}) {
  const boxes = deps.bottomBoxes();
  const result = boxes.slot;
  let body;
  // A null slot means no answer yet. A failed answer also fills the slot, so the retry must pass
  // useCache: false or load would return at once. Missing data shows the empty message, while an
  // empty array is truthy and maps to no banners.
  if (result === null) body = <ListLoadingView />;
  else if (!result.success)
    body = <ListErrorView message={result.message} onRetry={() => boxes.load({ useCache: false })} />;
  else if (!result.data) body = <ListEmptyView message="空空如也" />;
  else
    body = result.data.map((config, i) => {
      // The index keeps two boxes with equal name and picture apart. When a box before it is
      // dropped, a banner's index shifts, so its key changes and it mounts afresh, loading state
      // included.
      const key = `${i}:${config.name}:${config.img}`;
      // The kind goes by name first, then by the presence of params, so an unnamed-for kind with
      // params is a link and one without is an image.
      switch (bannerKindOf(config)) {
        case 'topic':
          return <HomeTopicBanner key={key} config={config} entries={entries} />;
        case 'hundred':
          return (
            <HomeHundredBanner
              key={key}
              config={config}
              entries={entries}
              hundred={deps.hundred}
              load={deps.loadHundred}
            />
          );
        case 'medal':
          return <HomeMedalBanner key={key} config={config} entries={entries} />;
        case 'link':
          return <HomeLinkBanner key={key} config={config} entries={entries} />;
        default:
          // Reached only by boxes without params, because a box with params under this name is
          // already drawn as a link.
          if (config.name === '推广安利') deps.setPromotionImage(config.img);
          // dropQuietly finds the box with indexOf, so it must get the very object from the slot's
          // list, not a copy.
          return (
            <HomeImageBanner
              key={key}
              config={config}
              entries={entries}
              onFailed={() => boxes.dropQuietly(config)}
            />
          );
      }
    });
  return (
    <div className="vosh-activity-area" data-testid="activity-area">
      {body}
    </div>
  );
});
