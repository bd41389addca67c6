// @vitest-environment jsdom
import { resetBridge } from '@bridge';
import { installScriptedHost } from '@bridge/scripted';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userServiceKey } from '../../../account/key';
import { Presence } from '../../../account/presence';
import type { UserService } from '../../../account/user-service';
import { MapLocation } from '../../../device/location/model';
import { provideService, resetRegistryForTests } from '../../../core/registry';
import { overlay } from '../../../ui/overlay/overlay-store';
import type { TrackStore } from '../../location';
import { samplePartnerStateSource, type PartnerStateSource } from '../partner-state-source';
import { givenHome } from '../testing';
import { PartnerStatePopup } from './PartnerStatePopup';

const here = new MapLocation({ latitude: 30.1, longitude: 104.2 });
const there = new MapLocation({ latitude: 30.5, longitude: 104.6 });

function source(over: Partial<PartnerStateSource> = {}): PartnerStateSource {
  return {
    ...samplePartnerStateSource(new Date(2026, 11, 26, 12)),
    addressOf: vi.fn(async () => '中国浙江省中国美术学院 附近'),
    deviceInfo: () => ({ battery: -1, charging: false, network: 'w[家]', phone: 'P60' }),
    ...over,
  };
}

beforeEach(() => {
  installScriptedHost();
  resetRegistryForTests();
  provideService(userServiceKey, {
    partner: { fields: { os: 'android' } },
    presence: new Presence(),
  } as unknown as UserService);
});
afterEach(() => {
  cleanup();
  resetBridge();
  overlay.closeAll();
});

function open(isPartner: boolean, own: MapLocation | null, src = source()) {
  const home = givenHome();
  const onClose = vi.fn();
  render(
    <PartnerStatePopup
      isPartner={isPartner}
      own={own}
      target={there}
      onClose={onClose}
      source={src}
      deps={home.deps}
      user={home.user}
      newTrackStore={() => ({}) as TrackStore}
    />,
  );
  return { home, onClose };
}

describe('the partner state pop-up', () => {
  it('shows the partner: title, the address less its first "中国", the battery never below 0, both sections', async () => {
    const { home } = open(true, here);
    expect(screen.getByTestId('state-card-title').textContent).toBe('对方此刻状态');
    await waitFor(() =>
      expect(screen.getByTestId('state-card-address').textContent).toBe('浙江省中国美术学院 附近'),
    );
    expect(screen.getByTestId('partner-device-row').textContent).toContain('0%');
    expect(screen.getByTestId('state-card-records').textContent).toContain('对方的手机记录（12月25日）');
    await waitFor(() => expect(screen.getByTestId('state-card').dataset.loading).toBe('false'));
    expect(screen.getByTestId('state-card-track').textContent).toContain('滨江街道花园小区');
    fireEvent.click(screen.getByText('查看7日轨迹回放'));
    expect(home.deps.openRoute).toHaveBeenCalledWith('/app/track', { extra: 6 });
    expect(home.tracked.map((t) => t[0])).toContain('Home.Head.Popup.IM');
  });

  it('shows the own info: the nickname, the address, no navigate, no refresh, no sections', async () => {
    open(false, here);
    expect(screen.getByTestId('state-card-title').textContent).toBe('阿明');
    await waitFor(() => screen.getByTestId('state-card-address'));
    expect(screen.queryByText('导航')).toBeNull();
    expect(screen.queryByTestId('state-card-refresh')).toBeNull();
    expect(screen.queryByTestId('partner-device-row')).toBeNull();
    expect(screen.queryByTestId('state-card-records')).toBeNull();
  });

  it.each([
    ['without an own position: only the event', null, 0],
    ['with one: the map-app sheet', here, 1],
  ])('navigates %s', async (_name, own, sheets) => {
    const before = overlay.popups.length;
    const { home } = open(true, own);
    fireEvent.click(await screen.findByTestId('state-card-navigate'));
    expect(home.tracked.map((t) => t[0])).toContain('Home.Head.Popup.DH.CK');
    expect(overlay.popups.filter((p) => p.tag === 'mapAppSheet').length - before).toBe(sheets);
  });

  it('leaves the address row empty when the lookup fails', async () => {
    const failing = source({ addressOf: vi.fn(async () => Promise.reject(new Error('down'))) });
    open(true, here, failing);
    await waitFor(() => expect(failing.addressOf).toHaveBeenCalled());
    expect(screen.queryByTestId('state-card-address')).toBeNull();
  });
});
