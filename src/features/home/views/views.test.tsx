// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocateMode } from '../locate-mode';
import { LocateModeButton } from './LocateModeButton';
import { PartnerDeviceRow } from './PartnerDeviceRow';

afterEach(cleanup);

describe('home views', () => {
  it('shows the phone, the Wi-Fi name and a red bar for a low battery', () => {
    const { container } = render(<PartnerDeviceRow battery={19} charging={false} network="w[家里]" />);
    expect(screen.getByTestId('partner-device-row').textContent).toBe('未知家里19%');
    const bar = container.querySelector<HTMLElement>('.vosh-battery-bar')!;
    expect(bar.style.width).toBe('1.9px');
    expect(bar.style.background).toBe('rgb(249, 81, 81)');
    expect(container.querySelectorAll('.vosh-device-divider')).toHaveLength(2);
  });

  it('records the tap, asks for the next mode and hands it to its owner', async () => {
    const host = installScriptedHost();
    const onTap = vi.fn(async () => LocateMode.self);
    const onChanged = vi.fn();
    render(<LocateModeButton onTap={onTap} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('locate-button'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(LocateMode.self));
    expect(onTap).toHaveBeenCalledWith(LocateMode.both);
    const events = host
      .callsOf('fplugin.base/channel', 'analysis:event')
      .map((c) => (c.args as { ev: string }).ev);
    expect(events).toEqual(['Home.DW.CK']);
  });
});
