// Draws the stack: the base map first, then every shown layer in its inset box, the last added on top.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  HSContainer,
  type HSContainerController,
  LAYER_ANIMATION_MS,
  homeLayerLog,
  type ContainerScreen,
} from './container';
import { HSLayerState, type HomeLayer } from './home-layer';
import './home-layers.css';

// CSS stand-in for the layers' fade curve: a quick start that settles slowly.
const CURVE = 'cubic-bezier(0.2, 0.6, 0.35, 1)';

/**
 * React keys come from the layer object, not its id, because two layers in the stack may share an
 * id. The first layer drawn gets 0, which is why the lookup compares with undefined instead of
 * testing for a falsy key. The weak map does not keep removed layers alive.
 */
const slotKeys = new WeakMap<HomeLayer, number>();
let nextSlotKey = 0;
function slotKey(layer: HomeLayer): number {
  let key = slotKeys.get(layer);
  if (key === undefined) slotKeys.set(layer, (key = nextSlotKey++));
  return key;
}

function screenNow(): ContainerScreen {
  return { width: window.innerWidth, height: window.innerHeight, topInset: 0, bottomInset: 0 };
}

function LayerSlot({ layer }: { layer: HomeLayer }) {
  // A layer in any other state leaves the DOM, so component state inside its build is lost. A
  // fade-out is visible only while the layer still counts as resumed.
  if (layer.state !== HSLayerState.resume) return null;
  const i = layer.insets;
  return (
    <div className="vosh-home-slot" data-layer-id={layer.id}>
      <div
        className="vosh-home-inset"
        style={{
          left: i.left,
          top: i.top,
          right: i.right,
          bottom: i.bottom,
          opacity: layer.fade,
          transition: `opacity ${LAYER_ANIMATION_MS}ms ${CURVE}, left ${LAYER_ANIMATION_MS}ms ${CURVE}, top ${LAYER_ANIMATION_MS}ms ${CURVE}, right ${LAYER_ANIMATION_MS}ms ${CURVE}, bottom ${LAYER_ANIMATION_MS}ms ${CURVE}`,
        }}
      >
        {layer.build() ?? <div />}
      </div>
    </div>
  );
}

export interface HSContainerViewProps {
  controller: HSContainerController;
  baseLayer: HomeLayer;
}

export function HSContainerView({ controller, baseLayer }: HSContainerViewProps) {
  // Built once per mount: a later change of the controller or baseLayer prop does not replace the
  // container, and the screen size is the one read at that moment.
  const [container] = useState(() => new HSContainer(baseLayer, controller, { screen: screenNow() }));
  // Layers are changed in place, so the version number is what tells React to draw again; a change
  // that leaves it equal stays unseen.
  useSyncExternalStore(
    (l) => container.subscribe(l),
    () => container.version,
  );
  useEffect(() => {
    container.setMounted(true);
    return () => container.setMounted(false);
  }, [container]);
  homeLayerLog.info('rf home container build');
  // The base is drawn outside a slot, so its insets, fade and state have no effect here.
  const [base, ...rest] = container.layers;
  return (
    <div
      className="vosh-home-container"
      data-home-map=""
      style={{ pointerEvents: container.busy ? 'none' : undefined }}
    >
      {base?.build()}
      {rest.map((layer) => (
        <LayerSlot key={slotKey(layer)} layer={layer} />
      ))}
    </div>
  );
}
