// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLinkListener } from './app-link';

describe('AppLinkListener', () => {
  it('hands links to the page stack while mounted and stops listening when removed', async () => {
    const host = installScriptedHost()
      .on('fplugin.base/channel', 'manifest:get', { scheme: 'vosh://' })
      .on('fplugin.base/channel', 'applink:initLink', null);
    const got: string[] = [];
    const view = render(
      <AppLinkListener onLink={(p) => got.push(p)}>
        <p>pages</p>
      </AppLinkListener>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(view.getByText('pages')).toBeTruthy();
    host.emit('app.link/events', 'vosh://app/diary?action=details');
    view.unmount();
    host.emit('app.link/events', 'vosh://app/im');
    expect(got).toEqual(['/app/diary?action=details']);
    expect(host.listeners('app.link/events')).toBe(0);
  });
});
