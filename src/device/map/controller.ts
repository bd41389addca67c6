// The app side of one map view: every call the app makes on the view's channel, and the
// callbacks the host's events reach.
import { MethodChannel, type MethodCall } from '@bridge';
import { appLog, Logger } from '../../core/log';
import { encodeJson } from '../location/json';
import { MapLocation } from '../location/model';
import { mapChannelName } from './options';
import {
  MapLocationBounds,
  MarkerClickInfo,
  mapLineText,
  stateToChannel,
  trackFocusText,
  trackLineText,
  type MapLine,
  type MapMarker,
  type MapStateKey,
  type MapStateValue,
  type TrackLine,
} from './types';

const mapControl = Logger.get('mapControl');

/**
 * Checks an id before dispatch hands it on. Only whole numbers pass: 7 goes through, while 1.5,
 * NaN and the text "7" throw a TypeError that names the value by `what`.
 */
function integer(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what} must be an integer`);
  return v;
}

/**
 * Calls go out through `call`, which reduces each answer to a boolean, and host events come in
 * through `dispatch`, which passes them to the optional callbacks below. The controller never
 * removes its own handler: whoever disposes of the view has to clear it on `channel`.
 */
export class MapViewController {
  readonly channel: MethodChannel;

  /**
   * Receives an empty object when the host sends the touch without arguments.
   */
  onMapTouch?: (event: Record<string, unknown>) => void;
  onMapMove?: () => void;
  onLivingTap?: (id: number) => void;
  onLongPress?: (location: MapLocation) => void;
  onAnimateTrackStart?: () => void;
  onAnimateTrackDone?: () => void;
  /**
   * A list, unlike the single-slot callbacks around it, so several listeners can hear the same
   * guide tap. They run in the order they were added.
   */
  readonly guideTapListeners: ((id: number) => void)[] = [];
  onMarkerClick?: (info: MarkerClickInfo) => void;
  onBoundsChanged?: (bounds: MapLocationBounds) => void;
  /**
   * Serves both kinds of record tap: a cluster gives its whole list, a single marker gives a list
   * of one.
   */
  onVoshMarkersTap?: (extras: Record<string, unknown>[]) => void;
  /** The app is about to move the camera (centre, bounds or scroll), whoever asked. */
  onCameraSet?: () => void;

  constructor(readonly viewId: number) {
    this.channel = new MethodChannel(mapChannelName(viewId));
    // Listening starts in the constructor, before the creator can assign a callback. An event
    // whose callback is unset is still answered with true and goes nowhere.
    this.channel.setMethodCallHandler((call) => this.dispatch(call));
  }

  /**
   * The shared path for calls with a yes or no answer. Anything but exactly true, such as null or
   * 1, becomes false, and so does a rejected call, so callers need no catch but cannot tell a
   * refusal from a failure.
   */
  private async call(method: string, args?: unknown): Promise<boolean> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // slip past the catch.
      return (await this.channel.invokeMethod(method, args)) === true;
    } catch {
      return false;
    }
  }

  /**
   * Leaving `zoom` out means 18, while an explicit null sends no zoom key at all. A null location
   * answers false before `onCameraSet` fires or anything is sent.
   */
  centerLocation(location: MapLocation | null, zoom: number | null = 18.0): Promise<boolean> {
    if (!location) return Promise.resolve(false);
    // Fires before the host is asked, so listeners hear of the move even if the host then answers
    // false.
    this.onCameraSet?.();
    const args: Record<string, unknown> = { location: location.toJson() };
    if (zoom !== null) args.zoom = zoom;
    return this.call('basic:center_location', args);
  }

  /**
   * Needs both positions; with either one null it answers false, and neither the listeners nor the
   * host hear of it.
   */
  centerLocationBounds(
    n: MapLocation | null,
    s: MapLocation | null,
    size: number | null = null,
  ): Promise<boolean> {
    if (!n || !s) return Promise.resolve(false);
    this.onCameraSet?.();
    const args: Record<string, unknown> = { n: n.toJson(), s: s.toJson() };
    // The fraction is cut off, not rounded: 120.9 is sent as 120. Null leaves the key out.
    if (size !== null) args.size = Math.trunc(size);
    args.animate = true;
    return this.call('basic:center_location_bounds', args);
  }

  /**
   * Sends a position without firing `onCameraSet`, since this is not one of the app's camera
   * moves.
   */
  updateLocation(location: MapLocation | null): Promise<boolean> {
    if (!location) return Promise.resolve(false);
    return this.call('basic:update_location', location.toJson());
  }

  /**
   * The points travel as one JSON text, not as a list. An empty array is still sent.
   */
  updatePoints(points: MapLocation[]): Promise<boolean> {
    return this.call('basic:update_points', encodeJson(points.map((p) => p.toTypedJson())));
  }

  hidePopup(tag: string): Promise<boolean> {
    return this.call('basic:hide_pop', tag);
  }

  deleteLine(tag: string): Promise<boolean> {
    return this.call('basic:del_line', tag);
  }

  addLine(line: MapLine): Promise<boolean> {
    return this.call('basic:add_line', mapLineText(line));
  }

  /**
   * The focus becomes a small JSON text: `isStay` true with index 2 is sent as
   * {"type":1,"index":2}, and a move has type 0.
   */
  showTrack(isStay: boolean, index: number): Promise<boolean> {
    return this.call('basic:show_track', trackFocusText({ isStay, index }));
  }

  /**
   * Bypasses `call` because there is no result to report; the promise resolves whether or not the
   * host scrolled.
   */
  async scrollBy(dy: number): Promise<void> {
    // Scales `dy` to device pixels: 100 at a ratio of 3 is sent as 300. A missing or zero ratio
    // falls back to 1, which keeps the product from becoming NaN or 0.
    const ratio = globalThis.devicePixelRatio || 1;
    this.onCameraSet?.();
    try {
      await this.channel.invokeMethod('basic:scrollBy', { x: 0.0, y: dy * ratio, animate: true });
    } catch {
      // a failed scroll changes nothing the caller relies on
    }
  }

  async capture(): Promise<Uint8Array | null> {
    try {
      const bytes = await this.channel.invokeMethod('basic:capture');
      // Other types, including a plain ArrayBuffer, give null just as a failed call does, so
      // callers have one case to handle.
      return bytes instanceof Uint8Array ? bytes : null;
    } catch {
      return null;
    }
  }

  animateTrack(line: TrackLine): Promise<boolean> {
    mapControl.info('animate_track');
    return this.call('animate_track', trackLineText(line));
  }

  setTrackAnimationSpeed(speed: string): Promise<boolean> {
    mapControl.info('animate_track_speed');
    return this.call('animate_track_speed', speed);
  }

  followTrackAnimation(follow: boolean): Promise<boolean> {
    mapControl.info('animate_track_follow');
    return this.call('animate_track_follow', follow);
  }

  clearTrackAnimation(): Promise<boolean> {
    mapControl.info('clean_animate_track');
    return this.call('clean_animate_track');
  }

  /**
   * Unlike `updatePoints`, this sends a list of plain maps rather than a JSON text.
   */
  updateRecords(markers: readonly MapMarker[]): Promise<boolean> {
    return this.call(
      'vosh:update',
      markers.map((m) => m.toJson()),
    );
  }

  centerTo(tag: string): Promise<boolean> {
    return this.call('vosh:centerTo', tag);
  }

  clearRecords(): Promise<boolean> {
    return this.call('vosh:clear');
  }

  updateMapType(mapType: number): Promise<boolean> {
    return this.call('basic:updateMapType', mapType);
  }

  /** The couple's life points as the JSON text of their records. */
  addLivingPoints(jsonText: string): Promise<boolean> {
    // The text is passed on as it is; nothing here parses or checks it.
    return this.call('basic:add_living', jsonText);
  }

  clearLivingPoints(): Promise<boolean> {
    return this.call('basic:clean_living');
  }

  /** "LocateMode.both", "LocateMode.self" or "LocateMode.friend". */
  setLocateMode(mode: string): Promise<boolean> {
    return this.call('basic:locate_model', mode);
  }

  updateState(state: Map<MapStateKey, MapStateValue>): Promise<boolean> {
    // Keys become the text of their codes, so `Paired` is sent as "2007", and positions become
    // JSON maps. The log line below prints this same object.
    const converted = stateToChannel(state);
    // the call first: the line's text is the partner's move held back
    const sent = this.call('state:update', converted);
    appLog.info(`同步地图数据:${JSON.stringify(converted)}`);
    return sent;
  }

  /** The pin suggestions as the JSON text of their list. */
  addGuides(jsonText: string): Promise<boolean> {
    return this.call('basic:add_gd', jsonText);
  }

  /** A guide id, or -1 for none. */
  showGuide(id: number): Promise<boolean> {
    return this.call('basic:show_gd', id);
  }

  clearGuides(): Promise<boolean> {
    return this.call('basic:clean_gd');
  }

  setStateVisible(visible: boolean): Promise<boolean> {
    appLog.info(`setStateVisible ${visible}`);
    // The flag is wrapped in a map here, where other switches such as `enableAbroadMap` send the
    // bare boolean.
    return this.call('basic:state_visible', { visible });
  }

  enableAbroadMap(on: boolean): Promise<boolean> {
    return this.call('basic:enableAbroadMap', on);
  }

  /** The host's events: true for every name of the protocol, false for any other. */
  private async dispatch(call: MethodCall): Promise<boolean> {
    const args = call.arguments;
    switch (call.method) {
      case 'onMarkerClick': {
        // Parsed on its own line because an optional call skips evaluating its arguments when the
        // callback is unset. This way a malformed event throws whether or not anyone listens; the
        // other parsed events do the same.
        const info = MarkerClickInfo.fromJson(args);
        this.onMarkerClick?.(info);
        return true;
      }
      case 'onBoundsChanged': {
        const bounds = MapLocationBounds.fromJson(args);
        this.onBoundsChanged?.(bounds);
        return true;
      }
      case 'vosh:onClusterClick': {
        // Only the outer list is checked; its entries reach the callback unexamined.
        if (!Array.isArray(args)) throw new TypeError('a cluster tap carries a list');
        this.onVoshMarkersTap?.(args as Record<string, unknown>[]);
        return true;
      }
      case 'vosh:onMarkClick': {
        if (args === null || typeof args !== 'object') throw new TypeError('a marker tap carries a map');
        // Wrapped in a list so that a single marker reaches the same callback in the same form as
        // a cluster.
        this.onVoshMarkersTap?.([args as Record<string, unknown>]);
        return true;
      }
      case 'event:onMapTouch':
        this.onMapTouch?.((args ?? {}) as Record<string, unknown>);
        return true;
      case 'event:onMapMove':
        this.onMapMove?.();
        return true;
      case 'living:onClick': {
        const id = integer(args, 'a life point id');
        this.onLivingTap?.(id);
        return true;
      }
      case 'guide:onClick': {
        const id = integer(args, 'a guide id');
        // Loops over a copy, so a listener that removes itself during the tap does not make the
        // loop skip the next one. A listener that throws keeps the later ones from running.
        for (const listener of [...this.guideTapListeners]) listener(id);
        return true;
      }
      case 'event:onLongPress': {
        const location = MapLocation.fromJson(args);
        this.onLongPress?.(location);
        return true;
      }
      case 'event:onAnimateTrackDone':
        this.onAnimateTrackDone?.();
        return true;
      case 'event:onAnimateTrackStart':
        this.onAnimateTrackStart?.();
        return true;
      default:
        return false;
    }
  }
}
