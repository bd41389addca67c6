import type { HostContext } from '../types';

// The launcher's home-screen widgets of this phone: which are placed and what they last drew.
// The app writes its snapshot into the shared store "widget.store" before each "widgetkit:update";
// the widgets draw what that update found, as a real widget provider reads the app's files.

export type WidgetKind = 'dynamic' | 'distance' | 'memorial';

export const WIDGET_KINDS: readonly WidgetKind[] = ['dynamic', 'distance', 'memorial'];

export const WIDGET_CLASSES: Record<WidgetKind, string> = {
  dynamic: 'top.quillnest.vosh.appwidget.dynamic.VoshDynamicBigAppWidgetProvider',
  distance: 'top.quillnest.vosh.appwidget.distance.DistanceAppWidgetProvider',
  memorial: 'top.quillnest.vosh.appwidget.time.LoveTimeAppWidgetProvider',
};

export const WIDGET_NAMES: Record<WidgetKind, string> = {
  dynamic: 'Vosh动态',
  distance: '距离',
  memorial: '纪念日',
};

/** What the app last handed its widgets. */
export interface WidgetSnapshot {
  partner?: { nickName?: string; avatar?: string } | null;
  /** Metres between the two; null when unknown. */
  distance?: number | null;
  vosh?: { id: number; voshType: number; text?: string; time?: number } | null;
  memorial?: { title: string; days: number } | null;
  /** The couple's days together. */
  together?: number | null;
}

interface WidgetState {
  placed: Map<WidgetKind, number>;
  snapshot: WidgetSnapshot | null;
  nextId: number;
  listeners: Set<() => void>;
}

const states = new WeakMap<HostContext, WidgetState>();

// The launcher is not the app: what is placed stays when the app's page reloads.
const LAUNCHER_STORE = 'launcher.widgets';

function restored(ctx: HostContext): WidgetState {
  const s: WidgetState = { placed: new Map(), snapshot: null, nextId: 1, listeners: new Set() };
  try {
    const saved = JSON.parse(ctx.kv.get(LAUNCHER_STORE, 'placed') ?? '{}') as Record<string, number>;
    for (const kind of WIDGET_KINDS) {
      const id = saved[kind];
      if (Number.isInteger(id)) {
        s.placed.set(kind, id);
        s.nextId = Math.max(s.nextId, id + 1);
      }
    }
  } catch {
    // nothing placed
  }
  return s;
}

export function widgetState(ctx: HostContext): WidgetState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = restored(ctx)));
  return s;
}

const changed = (s: WidgetState) => s.listeners.forEach((l) => l());

export function placeWidget(ctx: HostContext, kind: WidgetKind, on: boolean): void {
  const s = widgetState(ctx);
  if (on && !s.placed.has(kind)) s.placed.set(kind, s.nextId++);
  else if (!on) s.placed.delete(kind);
  ctx.kv.set(LAUNCHER_STORE, 'placed', JSON.stringify(Object.fromEntries(s.placed)));
  changed(s);
}

/** The store and key the app writes its snapshot under. */
export const SNAPSHOT_STORE = 'widget.store';
export const SNAPSHOT_KEY = 'snapshot';

/** "widgetkit:update": the widgets redraw from the app's latest snapshot. */
export function refreshWidgets(ctx: HostContext): boolean {
  const s = widgetState(ctx);
  const text = ctx.kv.get(SNAPSHOT_STORE, SNAPSHOT_KEY);
  try {
    s.snapshot = text ? (JSON.parse(text) as WidgetSnapshot) : null;
  } catch {
    s.snapshot = null;
  }
  changed(s);
  return true;
}

/** "widgetkit:usage": one entry per provider, with the ids of its placed instances. */
export function widgetUsage(ctx: HostContext) {
  const s = widgetState(ctx);
  return WIDGET_KINDS.map((kind) => {
    const id = s.placed.get(kind);
    return {
      clz: WIDGET_CLASSES[kind],
      ids: id === undefined ? [] : [id],
      kind,
      family: 2,
      name: WIDGET_NAMES[kind],
    };
  });
}

/** The link a tap on a placed widget sends the app. */
export function widgetLink(ctx: HostContext, kind: WidgetKind): string {
  const vosh = widgetState(ctx).snapshot?.vosh;
  if (kind === 'dynamic')
    return vosh
      ? `/appwidget?from=dynamic&voshId=${vosh.id}&voshType=${vosh.voshType}`
      : '/appwidget?from=dynamic';
  return `/appwidget?from=${kind}`;
}
