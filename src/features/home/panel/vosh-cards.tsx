// The two vosh cards: pins and wish places with their counts.
import { observer } from 'mobx-react-lite';
import { appMessages } from '../../../ui/i18n/app-messages';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views';
import type { HomeEntries } from './entries';
import { panelImages } from './function-grid';

/**
 * Keeps no state: the count and texts come from the caller. The pill is a TapGuard nested inside
 * the card's own, so one card offers two tap targets with separate actions.
 */
export function HomeVoshEntryCard(props: {
  icon: string;
  title: string;
  count: number;
  pill: string;
  onTap: () => void;
  onPill: () => void;
  /**
   * Tells the cards apart in tests; the count inside has the same test id in both, so look it up
   * within its card.
   */
  testId: string;
}) {
  return (
    <TapGuard
      className="vosh-entry-card"
      onTap={props.onTap}
      aria-label={props.title}
      data-testid={props.testId}
    >
      <span className="vosh-entry-card-icon">
        <UiImage path={props.icon} width={48} height={48} fit="contain" />
      </span>
      <span className="vosh-entry-card-title">{props.title}</span>
      <span className="vosh-entry-card-row">
        <span className="vosh-entry-card-count" data-testid="count">
          {props.count}
        </span>
        <TapGuard className="vosh-entry-card-pill" onTap={props.onPill} aria-label={props.pill}>
          {props.pill}
        </TapGuard>
      </span>
    </TapGuard>
  );
}

/**
 * The counts are read here, during the observer's render, so MobX tracks whatever observables they
 * use. The card itself is no observer and gets plain numbers; moving the reads into it would lose
 * the updates.
 */
export const HomeVoshEntryCards = observer(function HomeVoshEntryCards({
  entries,
}: {
  entries: HomeEntries;
}) {
  // Looked up on each render, not once at module load.
  const m = appMessages();
  return (
    <div className="vosh-card-row">
      <HomeVoshEntryCard
        icon={panelImages.pins}
        title={m.pins}
        count={entries.pinCount()}
        pill={m.addPin}
        onTap={() => entries.pinsCard()}
        onPill={() => entries.pinsPill()}
        testId="card-pins"
      />
      <HomeVoshEntryCard
        icon={panelImages.plants}
        title={m.plants}
        count={entries.grassCount()}
        pill={m.addPlant}
        onTap={() => entries.plantsCard()}
        onPill={() => entries.plantsPill()}
        testId="card-plants"
      />
    </div>
  );
});
