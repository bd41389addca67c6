// One map on screen: the host's map view of type "vosh-mapview", or a placeholder while hidden.
import { createPlatformView } from '@bridge';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import emptyMap from '../../assets/images/map/bg_map_empty.svg';
import { MapViewController } from './controller';
import { MAP_VIEW_TYPE, optionsToParams, type MapViewOptions } from './options';

/** The event bus as far as the map needs it (topic "hideMap"). */
export interface HideMapBus {
  on(topic: 'hideMap', listener: (value: unknown) => void): void;
  /**
   * Takes no listener, so clearing concerns the topic as a whole.
   */
  clear(topic: 'hideMap'): void;
}

export interface NativeMapViewProps {
  options: MapViewOptions;
  /**
   * Called once for each view created, so again after every hide and show. The earlier controller
   * is dead by then, and callers must switch to the new one.
   */
  onCreated: (controller: MapViewController) => void;
  /**
   * Has no effect unless `bus` is given too.
   */
  listenHide?: boolean;
  bus?: HideMapBus;
  style?: CSSProperties;
  className?: string;
}

const SHOW_AGAIN_MS = 1000;

export function NativeMapView({
  options,
  onCreated,
  listenHide = false,
  bus,
  style,
  className,
}: NativeMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);
  // Mirrors `hidden` for the bus listener, whose closure would otherwise keep the value from the
  // render that subscribed it.
  const hiddenRef = useRef(false);
  const latest = useRef({ options, onCreated });
  // Runs after every render and is declared before the effect that creates the view, so creation
  // sees the current props without depending on them.
  useEffect(() => {
    latest.current = { options, onCreated };
  });

  useEffect(() => {
    if (!listenHide || !bus) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    bus.on('hideMap', (value) => {
      if (!live || typeof value !== 'boolean' || value === hiddenRef.current) return;
      // A repeated false gets this far because the ref still says hidden, and it restarts the
      // wait: false at 0 ms and again at 600 ms shows the map at 1600 ms.
      if (timer) clearTimeout(timer);
      if (value) {
        hiddenRef.current = true;
        setHidden(true);
      } else {
        timer = setTimeout(() => {
          if (!live) return;
          hiddenRef.current = false;
          setHidden(false);
        }, SHOW_AGAIN_MS);
      }
    });
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      bus.clear('hideMap');
    };
  }, [listenHide, bus]);

  // Depends on `hidden` alone: changed options do not rebuild a live view and take effect when the
  // next one is created.
  useEffect(() => {
    if (hidden || !element.current) return;
    const view = createPlatformView(MAP_VIEW_TYPE, optionsToParams(latest.current.options), element.current);
    const controller = new MapViewController(view.id);
    latest.current.onCreated(controller);
    return () => {
      // The handler goes first, so no event reaches the controller's callbacks while the view is
      // being disposed of.
      controller.channel.setMethodCallHandler(null);
      view.dispose();
    };
  }, [hidden]);

  if (hidden) {
    return (
      <img
        className={className}
        src={emptyMap}
        alt=""
        style={{ objectFit: 'cover', width: '100%', height: '100%', ...style }}
      />
    );
  }
  return (
    <div
      ref={element}
      className={className}
      data-map-view=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        width: '100%',
        height: '100%',
        ...style,
      }}
    />
  );
}
