// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages, parseLocale } from '../../ui/i18n';
import { LayerButtonLayer } from './layer-button-layer';
import { LayerId } from './layer-ids';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer, type HomeLayer, LayerMessage } from './layers/home-layer';
import { chooseMapStyle, MapLayerSheet, toggleMarkerKind, type MapLayerSheetDeps } from './map-layer-sheet';
import type { RecordSwitch } from './map-switches';
import { givenHome } from './testing';

// Loaded anew before each test, because the language test below leaves another language's messages
// behind.
beforeEach(() => loadAppMessages(APP_LOCALE));
afterEach(cleanup);

/**
 * In-memory deps that a test can both drive and inspect: the switches, the recorded events and the
 * map mode live in this closure.
 */
function sheetDeps(mode = 0) {
  const on = new Map<RecordSwitch, boolean>();
  const tracked: [string, unknown][] = [];
  let mapMode = mode;
  const deps: MapLayerSheetDeps = {
    mapMode: () => mapMode,
    setMapMode: (m) => (mapMode = m),
    // A kind that was never set counts as on, so the first toggle stores false.
    switches: () => ({ on: (k) => on.get(k) ?? true, set: (k, v) => void on.set(k, v) }),
    lifePoints: () => [],
    track: (n, p) => void tracked.push([n, p]),
    push: vi.fn(async () => undefined),
    deletePoint: vi.fn(async () => true),
    confirm: async () => true,
  };
  // mode is a function because a plain number would be copied here and not show later calls of
  // setMapMode.
  return { deps, on, tracked, mode: () => mapMode };
}

describe('the map-layer sheet', () => {
  // The columns are the mode before, the mode chosen, the events expected and the mode stored.
  // Choosing the mode already in use, 0 to 0, records nothing.
  it.each([
    [0, 0, [], 0],
    [0, 1, [['TCPopup.MapStyle.CK', { pt: '卫星地图' }]], 1],
    [1, 0, [['TCPopup.MapStyle.CK', { pt: '标准地图' }]], 0],
  ] as const)('with map mode %i, choosing %i records %j and stores %i', (from, to, events, stored) => {
    const s = sheetDeps(from);
    chooseMapStyle(s.deps, to);
    expect(s.tracked).toEqual(events);
    expect(s.mode()).toBe(stored);
  });

  it.each([
    ['grass', '种草'],
    ['life', '生活点'],
    ['sign', '标记'],
    ['vosh', 'Vosh'],
  ] as const)('flips "%s" and records its label under the event name', (key, label) => {
    const s = sheetDeps();
    // The switch starts unset and so counts as on: the first toggle stores false and the second,
    // further down, brings it back to true.
    toggleMarkerKind(s.deps, key);
    expect(s.on.get(key)).toBe(false);
    // The event's name is literally "event", and the label sits in its parameters under the longer
    // key.
    expect(s.tracked).toEqual([['event', { 'TCPopup.Content.CK': label }]]);
    toggleMarkerKind(s.deps, key);
    expect(s.on.get(key)).toBe(true);
  });

  it('shows every kind on at first, the empty life points, and redraws an item once tapped', () => {
    const s = sheetDeps();
    render(<MapLayerSheet deps={s.deps} />);
    const items = ['Vosh', '标记', '种草', '生活点'].map((l) => screen.getByTestId(`layer-item-${l}`));
    expect(items.map((i) => i.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'true']);
    expect(screen.getByText('添加')).toBeTruthy();
    // The fake mode is a plain variable that React does not watch, so the pressed state below
    // shows that the tap itself makes the sheet redraw.
    fireEvent.click(screen.getByText('卫星地图'));
    // The text sits inside the button, so the pressed state is read from the enclosing button
    // element.
    expect(screen.getByText('卫星地图').closest('button')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['zh_Hans_CN', ['个性化地图', '经典地图', '卫星地图', '地图展示', '生活点', '添加']],
    ['en', ['Map Settings', 'Standard', 'Satellite', 'Map Markers', 'POI', 'Add']],
    ['zh_Hant', ['個性化地圖', '標準地圖', '衛星地圖', '地圖展示', '生活點', '新增']],
  ])('reads its labels in %s, and redraws when the language changes', async (tag, texts) => {
    // Rendered before the language is loaded, so the texts found below can appear only if the
    // mounted sheet redraws. For the first row this is the same rendering path with its own tag.
    render(<MapLayerSheet deps={sheetDeps().deps} />);
    // act lets React apply the updates caused by the new messages before the texts are looked up.
    await act(() => loadAppMessages(parseLocale(tag)));
    // getAllByText is used because a text may occur more than once, as the life-point message
    // does; getByText would throw on a duplicate.
    for (const text of texts) expect(screen.getAllByText(text).length, text).toBeGreaterThan(0);
    // the life points' own title and the marker item share the message
    expect(screen.getAllByText(texts[4]!)).toHaveLength(2);
    // the other marker labels are the record kinds' names, the same in every language
    for (const label of ['Vosh', '标记', '种草'])
      expect(screen.getByTestId(`layer-item-${label}`)).toBeTruthy();
  });
});

describe('the map-layer button', () => {
  beforeEach(() => {
    installScriptedHost();
  });

  it('loses its red dot at the first tap, opens the sheet, then the record and life-point layers apply it', async () => {
    const home = givenHome();
    const controller = new HSContainerController();
    new HSContainer(new EmptyLayer(LayerId.map), controller, {
      screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
    });
    const got: string[] = [];
    // Stands in for a layer that receives messages: it notes the names in order and answers with
    // undefined.
    class Listener extends EmptyLayer {
      override onMessage(name: string) {
        got.push(name);
        return Promise.resolve(undefined);
      }
    }
    controller.addLayer(new Listener('vosh') as HomeLayer);
    const layer = new LayerButtonLayer(home.deps);
    controller.addLayer(layer);
    // The layer's output is rendered directly and not through the container, so the button can be
    // clicked without drawing the whole home page.
    const view = render(<>{layer.build()}</>);
    expect(screen.getByTestId('map-layer-red-dot')).toBeTruthy();
    // Replaced once the mocked sheet is opened. Until closeSheet is called the promise stays
    // pending, which plays the part of an open sheet.
    let closeSheet: () => void = () => undefined;
    vi.mocked(home.deps.showMapLayerSheet).mockImplementation(
      () => new Promise((r) => (closeSheet = () => r(null))),
    );
    fireEvent.click(screen.getByTestId('map-layer-button'));
    // The dot has to go at the tap itself, while the sheet is still open.
    expect(screen.queryByTestId('map-layer-red-dot')).toBeNull();
    // Nothing may be sent before the sheet closes, since the user can still change the settings in
    // it.
    expect(got).toEqual([]);
    closeSheet();
    // The messages follow the resolved promise asynchronously, so the test waits for them. The
    // comparison also fixes their order, voshdata before living.
    await vi.waitFor(() => expect(got).toEqual([LayerMessage.voshdata, LayerMessage.living]));
    view.unmount();
  });
});
