// Follow, end and speed over a map while a track plays; hidden until the host starts the animation.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { assetUrl } from '../../../ui/views/assets';
import type { MapViewController } from '../../../device/map/controller';
import type { TrackLine } from '../../../device/map/types';
import { TrackPlayback, type TrackSpeedPref } from './playback';
import { palette } from '../../../ui/theme/tokens';
import './track-playback.css';

const SPEED_ICON = 'assets/images/track/gj_kuaijin_icon.svg';

export interface TrackPlaybackControlsProps {
  controller: MapViewController;
  line: TrackLine;
  onClose: () => void;
  /** "trackSpeed" of "prefs.store". */
  prefs: TrackSpeedPref;
  /**
   * When left out, events go to trackEvent and a failed send is swallowed, so analytics cannot
   * disturb the replay.
   */
  track?: (event: string) => void;
}

export const TrackPlaybackControls = observer(function TrackPlaybackControls(
  props: TrackPlaybackControlsProps,
) {
  // Built once from the first props. A later change of controller, line or onClose is not picked
  // up, so another track needs a fresh mount, which the page gives by mounting the controls per
  // replay.
  const [playback] = useState(
    () =>
      new TrackPlayback(props.controller, props.line, props.onClose, {
        prefs: props.prefs,
        track: props.track ?? ((e) => void trackEvent(e).catch(() => undefined)),
      }),
  );
  // Starting in an effect means the first render has already happened. The return value of start()
  // serves as the cleanup.
  useEffect(() => playback.start(), [playback]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  // Reading `started` here also brings the buttons up once it turns true.
  if (!playback.started) return null;
  return (
    <div className="vosh-track-controls" data-testid="track-playback">
      <button
        type="button"
        className="vosh-track-button"
        style={{ color: playback.following ? palette.moving : palette.textTertiary }}
        onClick={() => playback.tapFollow()}
      >
        跟随
      </button>
      <button type="button" className="vosh-track-button" onClick={() => playback.tapEnd()}>
        结束播放
      </button>
      <button type="button" className="vosh-track-button" onClick={() => playback.tapSpeed()}>
        {playback.speed}
        <img src={assetUrl(SPEED_ICON)} alt="" width={14} height={14} />
      </button>
    </div>
  );
});
