// The two game cards of the panel.
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views';
import type { HomeEntries } from './entries';
import { panelImages } from './function-grid';
import { palette } from '../../../ui/theme/tokens';

/**
 * Draws one card as a single tap target: a tap anywhere in the TapGuard runs onTap, and the title
 * serves both as visible text and as the button's accessible name.
 */
export function HomeGameEntryCard(props: {
  title: string;
  subtitle: string;
  image: string;
  /**
   * Left and right end of the background gradient, in that order; swapping them turns the gradient
   * round.
   */
  colors: [string, string];
  titleColor: string;
  onTap: () => void;
}) {
  return (
    <TapGuard
      className="vosh-game-card"
      onTap={props.onTap}
      aria-label={props.title}
      style={{ background: `linear-gradient(to right, ${props.colors[0]}, ${props.colors[1]})` }}
    >
      <span className="vosh-game-card-title" style={{ color: props.titleColor }}>
        {props.title}
      </span>
      <span className="vosh-game-card-subtitle">{props.subtitle}</span>
      <span className="vosh-game-card-image">
        <UiImage path={props.image} width={64} height={56} fit="contain" />
      </span>
    </TapGuard>
  );
}

/**
 * Both cards share HomeGameEntryCard and differ only in text, picture, colours and action. The
 * actions are wrapped in arrow functions because they are methods of entries: handed over bare,
 * they would lose their receiver.
 */
export function HomeGameCards({ entries }: { entries: HomeEntries }) {
  return (
    <div className="vosh-card-row">
      <HomeGameEntryCard
        title="大冒险"
        subtitle=""
        image={panelImages.truthDare}
        colors={[palette.gameCardPinkStart, palette.gameCardPinkEnd]}
        titleColor={palette.gameTitlePink}
        onTap={() => entries.truthDare()}
      />
      <HomeGameEntryCard
        title="飞行棋"
        subtitle=""
        image={panelImages.flight}
        colors={[palette.gameCardBlueStart, palette.gameCardBlueEnd]}
        titleColor={palette.gameTitleBlue}
        onTap={() => entries.flight()}
      />
    </div>
  );
}
