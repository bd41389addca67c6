// The quick entries at the top right of the map: the battery centre, the track page and the records page.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { UiImage } from '../../../ui/views';
import type { RoutePath } from '../../../ui/routes';
import { QUICK_DOTS } from './entries';
import { panelImages } from './function-grid';
import type { PanelDeps } from './panel-deps';

export function QuickEntry(props: {
  icon: string;
  label: string;
  dot: boolean;
  /** Asked first on every tap; true keeps the route closed. */
  intercept: () => Promise<boolean>;
  open: () => void;
}) {
  // The intercept answers asynchronously, possibly after the entry has left the page; the tap
  // handler reads this ref at that later moment.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the ref false and the entry unable to open.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return (
    <div
      role="button"
      aria-label={props.label}
      className="vosh-quick-entry"
      data-testid={`quick-${props.label}`}
      onClick={(e) => {
        // Keeps the tap from reaching click handlers on the elements around the entry.
        e.stopPropagation();
        void props.intercept().then((handled) => {
          if (!handled && mounted.current) props.open();
        });
      }}
    >
      <UiImage path={props.icon} width={56} height={56} fit="contain" />
      {props.dot && <span className="vosh-red-dot" data-testid="red-dot" />}
    </div>
  );
}

const ENTRIES: { label: string; icon: string; dot: keyof typeof QUICK_DOTS; route: RoutePath }[] = [
  { label: '电量中心', icon: panelImages.battery, dot: 'vip', route: '/app/member' },
  { label: '轨迹', icon: panelImages.track, dot: 'track', route: '/app/track' },
  { label: '记录', icon: panelImages.record, dot: 'jl', route: '/app/record' },
];

/**
 * Typed by the keys of QUICK_DOTS, so a new dot key does not compile until it has an interceptor
 * here and an opener below.
 */
const INTERCEPTS: Record<keyof typeof QUICK_DOTS, (d: PanelDeps) => () => Promise<boolean>> = {
  vip: (d) => () => d.batteryEntry(),
  track: (d) => () => d.trackEntry(),
  jl: (d) => () => d.recordEntry(),
};

/**
 * Runs only after the matching interceptor has answered false; the battery entry also passes a
 * query along with its route.
 */
const OPENERS: Record<keyof typeof QUICK_DOTS, (d: PanelDeps) => unknown> = {
  vip: (d) => d.openRoute('/app/member', { query: { type: '充电' } }),
  track: (d) => d.openRoute('/app/track'),
  jl: (d) => d.openRoute('/app/record'),
};

export const HomeQuickEntries = observer(function HomeQuickEntries({
  deps,
  topInset,
}: {
  deps: PanelDeps;
  topInset: number;
}) {
  const store = deps.redDots();
  // Each dot is registered before the same render asks showsDot for it below.
  for (const e of ENTRIES) store.register(QUICK_DOTS[e.dot]);
  return (
    <div className="vosh-quick-entries" data-testid="quick-entries" style={{ marginTop: topInset + 20 }}>
      {ENTRIES.map((e) => (
        <QuickEntry
          key={e.dot}
          icon={e.icon}
          label={e.label}
          dot={store.showsDot(QUICK_DOTS[e.dot])}
          intercept={INTERCEPTS[e.dot](deps)}
          open={() => OPENERS[e.dot](deps)}
        />
      ))}
    </div>
  );
});
