/*
 * Checks the two things the app hands on about widgets: usage events for the placed ones, and the
 * stored snapshot. The first passes in a fake host answer and a recording tracker, so neither the
 * channel nor analytics is touched. The second swaps the key-value backend for one in memory and
 * reads the raw entry back.
 */
import { installKvBackend, memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { reportWidgetUsage, writeWidgetSnapshot, type WidgetSnapshot, type WidgetUsageEntry } from './usage';

/**
 * These must equal the keys of `WIDGET_PROVIDERS` exactly, as the label is found by plain lookup.
 */
const dynamic = 'top.quillnest.vosh.appwidget.dynamic.VoshDynamicBigAppWidgetProvider';
const distance = 'top.quillnest.vosh.appwidget.distance.DistanceAppWidgetProvider';
const time = 'top.quillnest.vosh.appwidget.time.LoveTimeAppWidgetProvider';

describe('reportWidgetUsage', () => {
  // One event per entry, not per placed id: `ids: [4, 5]` gives a single 距离小组件. Events follow the
  // order of the entries.
  it.each<[string, WidgetUsageEntry[] | null, string[]]>([
    [
      'each placed provider by its label',
      [
        { clz: dynamic, ids: [3] },
        { clz: distance, ids: [4, 5] },
        { clz: time, ids: [6] },
      ],
      ['Mvosh动态', '距离小组件', '纪念日'],
    ],
    [
      'nothing for a provider without placed ids',
      [
        { clz: dynamic, ids: [] },
        { clz: distance, ids: null },
      ],
      [],
    ],
    [
      'nothing for an unknown provider',
      [
        { clz: 'x.Other', ids: [1] },
        { clz: null, ids: [2] },
      ],
      [],
    ],
    ['nothing when the host answers none', null, []],
  ])('records %s', async (_c, usage, labels) => {
    const seen: unknown[] = [];
    await reportWidgetUsage(
      async () => usage,
      (name, params) => seen.push([name, params]),
    );
    // Comparing the whole list also proves that nothing extra was sent; empty labels demand no
    // event at all.
    expect(seen).toEqual(labels.map((xzj) => ['XZJ.Use', { xzj }]));
  });
});

describe('writeWidgetSnapshot', () => {
  it('leaves the snapshot where the host\'s widgets read it, "snapshot" of "widget.store"', async () => {
    const kv = memoryBackend();
    installKvBackend(kv);
    const snapshot: WidgetSnapshot = {
      partner: { nickName: '小雨', avatar: 'a.png' },
      distance: 1200,
      vosh: null,
      memorial: { title: '在一起', days: 3 },
      together: 12,
    };
    // Passing a snapshot skips the lazy import that would otherwise gather the current couple's
    // state.
    await writeWidgetSnapshot(snapshot);
    // The store holds JSON text. A missing entry parses to null and so fails the comparison.
    expect(JSON.parse(kv.get('widget.store', 'snapshot') ?? 'null')).toEqual(snapshot);
  });
});
