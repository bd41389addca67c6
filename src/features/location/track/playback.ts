// The state of one playback on a map: the host moves the owner's avatar along the points; the
// app shows follow, end and speed once the host reports the start.
import { makeAutoObservable } from 'mobx';
import type { MapViewController } from '../../../device/map/controller';
import type { TrackLine } from '../../../device/map/types';

export const TRACK_SPEEDS = ['0.5', '1.0', '1.5', '2.0'] as const;

/** The next speed in the cycle; an unknown value starts the cycle again. */
export function nextTrackSpeed(speed: string): string {
  const i = TRACK_SPEEDS.indexOf(speed as (typeof TRACK_SPEEDS)[number]);
  return i < 0 ? TRACK_SPEEDS[0] : TRACK_SPEEDS[(i + 1) % TRACK_SPEEDS.length];
}

export interface TrackSpeedPref {
  trackSpeed: string;
}

export interface TrackPlaybackDeps {
  prefs: TrackSpeedPref;
  track: (event: string) => void;
}

export class TrackPlayback {
  started = false;
  following = true;
  speed: string;
  private begun = false;
  private ended = false;
  private restore: (() => void) | null = null;

  constructor(
    private readonly controller: MapViewController,
    private readonly line: TrackLine,
    private readonly onClose: () => void,
    private readonly deps: TrackPlaybackDeps,
  ) {
    this.speed = deps.prefs.trackSpeed;
    makeAutoObservable<this, 'controller' | 'line' | 'onClose' | 'deps' | 'begun' | 'ended' | 'restore'>(
      this,
      {
        begun: false,
        restore: false,
        controller: false,
        line: false,
        onClose: false,
        deps: false,
        ended: false,
      },
    );
  }

  /** Clears the map's points, lines and pop-ups, sets the speed and starts the animation. */
  start(): void {
    if (this.begun) return;
    this.begun = true;
    const c = this.controller;
    const before = { start: c.onAnimateTrackStart, done: c.onAnimateTrackDone, move: c.onMapMove };
    this.restore = () => {
      c.onAnimateTrackStart = before.start;
      c.onAnimateTrackDone = before.done;
      c.onMapMove = before.move;
    };
    // listening before the calls: a host may report the start while still answering them
    c.onAnimateTrackStart = () => this.markStarted();
    c.onAnimateTrackDone = () => this.end();
    c.onMapMove = () => this.dragged();
    void c.updatePoints([]);
    void c.deleteLine('');
    void c.hidePopup('');
    void c.setTrackAnimationSpeed(this.speed);
    // a host that refuses the line (fewer than two points) or fails never reports a start or an
    // end: the playback ends here, or its owner (the home map's replay layer) would stay on top
    void c.animateTrack(this.line).then(
      (playing) => {
        if (playing === false) this.end();
      },
      () => this.end(),
    );
  }

  markStarted(): void {
    this.started = true;
  }

  /** The user moved the map: the camera stops following, and the host hears it every time. */
  dragged(): void {
    this.following = false;
    void this.controller.followTrackAnimation(false);
  }

  tapFollow(): void {
    if (this.following) return;
    this.following = true;
    void this.controller.followTrackAnimation(true);
  }

  tapSpeed(): void {
    this.speed = nextTrackSpeed(this.speed);
    this.deps.prefs.trackSpeed = this.speed;
    void this.controller.setTrackAnimationSpeed(this.speed);
  }

  tapEnd(): void {
    this.deps.track('GJ.GJBF.CK');
    this.end();
  }

  /** The button or the host's own end report; the owner's close runs once. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.restore?.();
    void this.controller.clearTrackAnimation();
    this.onClose();
  }
}
