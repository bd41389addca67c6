// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PureModeGuideVideo } from './pure-mode-guide-video';

// `view` takes the first match in the document, so a clip left from an earlier case would be read
// instead.
afterEach(cleanup);

const view = () => document.querySelector('[data-testid=pure-mode-video]')!;

describe('PureModeGuideVideo', () => {
  it('plays the shipped clip looping and silent, a spinner until it can', () => {
    render(<PureModeGuideVideo />);
    const video = document.querySelector('video')!;
    // The open middle of the pattern leaves room for a hash that a build may put into the file
    // name.
    expect(video.getAttribute('src')).toMatch(/guide_turn_off_pure_mode.*\.mp4/);
    expect([video.loop, video.muted, video.autoplay]).toEqual([true, true, true]);
    // jsdom loads no media, so the state stays "loading" until the event is fired by hand.
    expect(view().getAttribute('data-state')).toBe('loading');
    expect(view().querySelector('.adm-spin-loading')).not.toBeNull();
    fireEvent.loadedData(video);
    expect(view().getAttribute('data-state')).toBe('ready');
    expect(view().querySelector('.adm-spin-loading')).toBeNull();
  });

  it('lets a clip that cannot play go, leaving no spinner behind', () => {
    render(<PureModeGuideVideo />);
    fireEvent.error(document.querySelector('video')!);
    expect(view().getAttribute('data-state')).toBe('failed');
    expect(view().querySelector('video, .adm-spin-loading')).toBeNull();
  });

  it('draws nothing for a clip the app does not ship', () => {
    // No event is fired here: an unknown asset has no address, which makes the state "failed" from
    // the first render.
    render(<PureModeGuideVideo path="assets/video/missing.mp4" />);
    expect(view().getAttribute('data-state')).toBe('failed');
    expect(view().querySelector('video, .adm-spin-loading')).toBeNull();
  });
});
