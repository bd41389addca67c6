// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePorts } from '../../ui/testing';
import { settingsDepsOf } from './deps';
import { BackgroundGuideKind } from './guide-kinds';
import { BackgroundGuidePage } from './pages/background-guide-page';

afterEach(cleanup);

describe('the background-keeping guide', () => {
  // A null clip means the page must draw no video at all. The iQOO row expects the same clip as
  // vivo.
  it.each([
    ['vivo', BackgroundGuideKind.powerSave, 'vivo_power_mode.mp4'],
    ['iQOO', BackgroundGuideKind.selfStart, 'vivo_power_mode.mp4'],
    ['oppo', BackgroundGuideKind.powerSave, null],
    ['huawei', BackgroundGuideKind.selfStart, null],
  ])('on a %s phone (kind %s) plays %s', (brand, kind, clip) => {
    const { container } = render(
      <BackgroundGuidePage kind={kind} brand={brand} deps={settingsDepsOf(fakePorts())} />,
    );
    const video = container.querySelector('video');
    if (clip === null) return expect(video).toBeNull();
    // Escapes the dot and anchors the end, so the file name must match exactly while the folder
    // before it is free.
    expect(video?.getAttribute('src')).toMatch(new RegExp(`/${clip.replace('.', '\\.')}$`));
    expect([video?.getAttribute('width'), video?.getAttribute('height')]).toEqual(['180', '320']);
    // Read as properties because React sets muted on the element instead of writing an attribute.
    // Browsers commonly block autoplay with sound.
    expect(video?.autoplay && video.loop && video.muted).toBe(true);
  });
});
