// The app's side of the home-screen widgets: the refresh asked on pause, the placed widgets the
// host reports, and the usage report of the home map's start.
import { MethodChannel } from '@bridge';
import { Logger } from '../../core/log';
import { trackEvent } from '../../ui/analytics';
import { appKv, defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';

/** What the widgets draw, handed to them in the store they read. */
export interface WidgetSnapshot {
  partner: { nickName: string; avatar: string } | null;
  /** Whole metres between the two; null when this phone does not know. */
  distance: number | null;
  vosh: { id: number; voshType: number; text: string; time: number } | null;
  /** The next memorial day (today included) and the days until it. */
  memorial: { title: string; days: number } | null;
  /** The couple's days together, as the We tab counts them; null when not paired. */
  together: number | null;
}

/** The store the host's widgets read before they redraw. */
const widgetKv = defineKvSchema('widgets', 'widget.store', {
  snapshot: kvKey('snapshot', PrefKind.maybeString, null),
});

export async function writeWidgetSnapshot(snapshot?: WidgetSnapshot): Promise<void> {
  const now = snapshot ?? (await import('./snapshot').then((m) => m.currentWidgetSnapshot()));
  widgetKv.snapshot.set(JSON.stringify(now));
}

const base = new MethodChannel('fplugin.base/channel');
const log = Logger.get('AppLog');

/** The providers of the host app and the label their use is reported under. */
export const WIDGET_PROVIDERS: Readonly<Record<string, string>> = {
  'top.quillnest.vosh.appwidget.time.LoveTimeAppWidgetProvider': '纪念日',
  'top.quillnest.vosh.appwidget.distance.DistanceAppWidgetProvider': '距离小组件',
  'top.quillnest.vosh.appwidget.dynamic.VoshDynamicBigAppWidgetProvider': 'Mvosh动态',
};

/** "widgetkit:update" after writing what the widgets draw; false on any error. */
export async function requestWidgetRefresh(): Promise<boolean> {
  try {
    await writeWidgetSnapshot().catch(() => undefined);
    return (await base.invokeMethod<unknown>('widgetkit:update', {})) === true;
  } catch {
    return false;
  }
}

export interface WidgetUsageEntry {
  clz: string | null;
  ids: number[] | null;
}

const isOptional = (v: unknown, kind: 'string' | 'number') =>
  v === undefined || v === null || typeof v === kind;

/** The placed home-screen widgets; null when the host answers none, wrongly, or fails. */
export async function getWidgetUsage(): Promise<WidgetUsageEntry[] | null> {
  try {
    const answer = await base.invokeMethod<unknown>('widgetkit:usage');
    if (!Array.isArray(answer)) return null;
    return answer.map((e: unknown) => {
      if (typeof e !== 'object' || e === null) throw new TypeError('widget entry is not a map');
      const m = e as Record<string, unknown>;
      if (!isOptional(m.kind, 'string') || !isOptional(m.family, 'number') || !isOptional(m.name, 'string')) {
        throw new TypeError('widget entry of a wrong type');
      }
      if (!isOptional(m.clz, 'string')) throw new TypeError('widget "clz" is not a text');
      const ids = m.ids ?? null;
      if (ids !== null && !(Array.isArray(ids) && ids.every((i) => Number.isInteger(i)))) {
        throw new TypeError('widget "ids" is not a list of integers');
      }
      return { clz: (m.clz as string | null | undefined) ?? null, ids: ids as number[] | null };
    });
  } catch {
    return null;
  }
}

/** "XZJ.Use" with its label for every placed widget of a known provider. */
export async function reportWidgetUsage(
  usage: () => Promise<WidgetUsageEntry[] | null> = getWidgetUsage,
  track: (name: string, params: Record<string, string>) => void = (n, p) => void trackEvent(n, p),
): Promise<void> {
  for (const entry of (await usage()) ?? []) {
    if (!entry.ids?.length) continue;
    log.info(`小组件使用 ${entry.clz ?? ''} ${entry.ids.length}`);
    const label = entry.clz ? WIDGET_PROVIDERS[entry.clz] : undefined;
    if (label) track('XZJ.Use', { xzj: label });
  }
}

/** At each return to the app: whether a widget is placed, kept and told to the server when it changed. */
export async function refreshWidgetPresence(): Promise<void> {
  log.info('刷新小组件是否存在');
  const usage = await getWidgetUsage();
  const present = (usage ?? []).some((e) => (e.ids?.length ?? 0) > 0);
  if (present === appKv.hasWidget.get()) return;
  appKv.hasWidget.set(present);
  void peekService(userServiceKey)?.syncSwitches();
}
