/*
 * Checks the mapping from a raw progress event to the button's status, fill and label, then the
 * download object that turns taps and events into host calls. The second group runs on fake
 * channels whose event callback the test fires by hand, so no bridge is involved. Events reach the
 * object only after an accepted start, which is why those tests await start before emitting.
 */
import { describe, expect, it, vi } from 'vitest';
import { progressOf, UpgradeDownload, type UpgradeChannels } from './download';

describe('progressOf', () => {
  // Columns are event, status, fill and label. Rounding adds a half and floors: 1/8 gives 12.5 +
  // 0.5 = 13, while 249/10000 gives 2.49 + 0.5 = 2.99, so 2.
  it.each([
    ['no event yet', null, -100, 0, '准备下载更新'],
    ['preparing', { s: 0, c: 0, t: 120 }, 0, 0, '准备下载更新'],
    ['a quarter', { s: 1, c: 30, t: 120 }, 1, 0.25, '25%'],
    ['a half rounds up', { s: 1, c: 1, t: 8 }, 1, 0.125, '13%'],
    ['just under a half rounds down', { s: 1, c: 249, t: 10000 }, 1, 0.0249, '2%'],
    ['a total of 0', { s: 1, c: 5, t: 0 }, 1, 0, '0%'],
    ['more than the total', { s: 1, c: 130, t: 120 }, 1, 1, '100%'],
    ['downloaded', { s: 2, c: 120, t: 120 }, 2, 1, '安装更新'],
    ['failed', { s: -2, c: 96, t: 120 }, -2, 1, '再试一次'],
    ['an unknown status', { s: 7 }, -1, 1, '再试一次'],
  ])('%s', (_name, event, status, fill, label) => {
    expect(progressOf(event, '再试一次')).toEqual({ status, fill, label });
  });
});

function givenChannels(answer = true) {
  let emit: (e: unknown) => void = () => undefined;
  const channels: UpgradeChannels = {
    download: vi.fn(async () => answer),
    install: vi.fn(async () => true),
    listen: vi.fn((onEvent) => {
      emit = onEvent;
      return () => (emit = () => undefined);
    }),
  };
  // The wrapper looks up the variable at call time; returning it directly would hand out the
  // initial no-op, since listen replaces it later.
  return { channels, emit: (e: unknown) => emit(e) };
}

describe('UpgradeDownload', () => {
  const offer = { version: 200, url: 'https://x/app.apk', sha256: 'ab', downTxt: '更新' };

  it('sends the version as text with the digest, and follows the events once accepted', async () => {
    const { channels, emit } = givenChannels();
    const d = new UpgradeDownload(offer, channels);
    expect(await d.start()).toBe(true);
    expect(channels.download).toHaveBeenCalledWith({
      url: 'https://x/app.apk',
      version: '200',
      sha256: 'ab',
    });
    expect(d.downloading).toBe(true);
    emit({ s: 1, c: 30, t: 120 });
    expect(d.progress.label).toBe('25%');
    emit({ s: 2, c: 120, t: 120 });
    await d.tap();
    expect(channels.install).toHaveBeenCalledTimes(1);
  });

  it('stays as it was when the host refuses', async () => {
    const { channels } = givenChannels(false);
    const d = new UpgradeDownload(offer, channels);
    expect(await d.start()).toBe(false);
    expect(d.downloading).toBe(false);
    expect(channels.listen).not.toHaveBeenCalled();
  });

  // The download count includes the one made by start, so 2 means the tap asked once more.
  it.each([
    ['a failure downloads again', { s: -1 }, 2, 0],
    ['a running download ignores the tap', { s: 1, c: 1, t: 2 }, 1, 0],
    ['preparing ignores the tap', { s: 0 }, 1, 0],
  ])('%s', async (_name, event, downloads, installs) => {
    const { channels, emit } = givenChannels();
    const d = new UpgradeDownload(offer, channels);
    await d.start();
    emit(event);
    await d.tap();
    expect(channels.download).toHaveBeenCalledTimes(downloads);
    expect(channels.install).toHaveBeenCalledTimes(installs);
  });
});
