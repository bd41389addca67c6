// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingSteps } from '../../../core/pending';
import { forgetService, provideService, replaceService } from '../../../core/registry';
import { flush } from '../../../ui/testing';
import { parseVoshRecord } from '../../vosh';
import { ourRecordsViewKey, type OurRecordsViewProps } from '../our-records-slot';
import { FakeMineStore } from '../testing';
import { memoryMapDepsKey } from './memory-map-deps';
import { MemoryMapPage } from './memory-map-page';

/**
 * Passing null for lat gives a record without a full place; the type is always 1 and both ids are
 * equal.
 */
const record = (id: number, lat: number | null = 30.2) =>
  parseVoshRecord({
    VoshType: 1,
    VoshID: id,
    ID: id,
    UserID: 8,
    CreatedAt: '2024-03-05T08:00:00Z',
    Lat: lat,
    Lng: 120.1,
  });

let host: ScriptedHost;
let track: ReturnType<typeof vi.fn<(name: string) => void>>;
let back: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  host = installScriptedHost();
  track = vi.fn<(name: string) => void>();
  back = vi.fn<() => void>();
  // Registered before any render, because the page looks its dependencies up while it first
  // renders.
  replaceService(memoryMapDepsKey, {
    track,
    storedLocation: () => null,
    abroadMapOpen: () => true,
    sexes: () => ({ userId: 8, userSex: 1, partnerSex: 2 }),
    back,
  });
});

afterEach(() => {
  // Unmounting comes first, so the page closes while its fakes are still registered.
  cleanup();
  forgetService(memoryMapDepsKey);
  // A timeline view left over from one test would fill the sheet in the test that expects it
  // empty.
  forgetService(ourRecordsViewKey);
});

/**
 * The channel name contains the id of the first native view, so this gives a usable name only once
 * the map has been created.
 */
const mapChannel = () => `vosh.map/baidu?id=${host.viewIds()[0]}`;

describe('the memory map page', () => {
  it('creates its map without own location or states, drawn abroad as the preference says, shows the top record and goes back by its arrow', async () => {
    const store = new FakeMineStore(record(12));
    render(<MemoryMapPage store={store} />);
    // The map is created and told its position asynchronously; the host has the calls only after
    // the pending work has run.
    await act(flush);
    expect(host.callsOf('vosh-mapview', 'createView')[0].args).toEqual({
      useState: false,
      showMyLocation: false,
      mapType: 0,
      openAbroadSetting: true,
    });
    expect(track).toHaveBeenCalledWith('We.Memory.Map.IM');
    // The argument joins the record's type 1 and its id 12; the last centring call is the one that
    // counts.
    expect(host.callsOf(mapChannel(), 'vosh:centerTo').at(-1)?.args).toBe('1-12');
    expect(screen.getByRole('heading').textContent).toBe('我们的点滴');
    fireEvent.click(screen.getByTestId('memory-map-back'));
    expect(back).toHaveBeenCalledOnce();
  });

  it('draws the timeline view the We tab provides inside its sheet, with the page\u2019s store', () => {
    const seen: OurRecordsViewProps[] = [];
    // The view must be provided before the render, since the page picks its timeline once, on
    // mounting.
    provideService(ourRecordsViewKey, (props: OurRecordsViewProps) => {
      seen.push(props);
      return <div data-testid="timeline">timeline</div>;
    });
    const store = new FakeMineStore(null);
    render(<MemoryMapPage store={store} />);
    expect(screen.getByTestId('memory-map-list').textContent).toBe('timeline');
    expect(seen[0].store).toBe(store);
  });

  it('leaves the sheet empty below its title while no timeline view is provided', () => {
    render(<MemoryMapPage store={new FakeMineStore(null)} />);
    // The fallback view renders null and reports a pending step, so the list element exists but
    // has no children.
    expect(screen.getByTestId('memory-map-list').childElementCount).toBe(0);
    expect(pendingSteps()).toContain('OurRecordsPage (the We timeline list)');
  });

  it('stops following the list once the page is closed', async () => {
    const store = new FakeMineStore(record(1));
    const { unmount } = render(<MemoryMapPage store={store} />);
    await act(flush);
    // The name is taken while the page is still open, because it is built from the host's current
    // view ids.
    const channel = mapChannel();
    const before = host.callsOf(channel).length;
    unmount();
    // Record 2 has a new id and a place, so a follower that was still running would have a reason
    // to move the map. An unchanged call count shows that unmounting ended it.
    runInAction(() => store.setTopVisibleRecord(record(2)));
    await flush();
    expect(host.callsOf(channel)).toHaveLength(before);
  });
});
