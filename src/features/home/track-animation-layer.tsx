// The replay layer: the partner's avatar plays the points on the home map under the playback
// controls; the plain home view is away meanwhile.
import type { MapViewController } from '../../device/map/controller';
import type { MapLocation } from '../../device/location/model';
import { TrackPlaybackControls } from '../location';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import type { LayerStore } from './layer-store';
import { HomeLayer } from './layers/home-layer';

const nextFrame = (run: () => void) => void setTimeout(run, 0);

export class TrackAnimationLayer extends HomeLayer {
  private closed = false;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
    readonly points: readonly MapLocation[],
  ) {
    super();
  }

  get id(): string {
    return LayerId.animateTrack;
  }

  override onMapCreated(_map: MapViewController): void {
    this.store.setDetailShown(true);
  }

  /**
   * After the next frame: the plain home view comes back and the layer leaves the stack. It takes
   * itself out, not whatever is on top: a card opened over the replay stays, and a replay already
   * gone leaves the home's own layers (its panel) where they are.
   */
  done(): void {
    if (this.closed) return;
    this.closed = true;
    nextFrame(() => {
      const controller = this.context.controller;
      if (!controller.isBound || controller.findLayer(this.id) !== this) return;
      this.store.setDetailShown(false);
      if (controller.container.layers.at(-1) === this) controller.popLayer();
      else controller.removeLayer(this.id);
    });
  }

  override build() {
    this.deps.track('Home.GJBF.IM');
    const map = this.context.map;
    if (!map) return <div />;
    return (
      <TrackPlaybackControls
        controller={map}
        line={{ image: this.deps.user().partner?.fields.avatar ?? null, points: [...this.points] }}
        onClose={() => this.done()}
        prefs={this.deps.trackPrefs()}
      />
    );
  }
}
