// The editor of the pair's launch screen, its preview strip and its help page.
import { useEffect, useRef, useState } from 'react';
import { TextColorPicker, TextPillButton } from '../../ui/views/editor-views';
import { UiImage } from '../../ui/views/images';
import { trackEvent } from '../../ui/analytics';
import { overlay } from '../../ui/overlay/overlay-store';
import { appRouter } from '../routes/app-router';
import { WHITE } from './colour';
import { CustomLaunchScreenView } from './custom-launch-screen';
import { launchEditorHooks } from './editor-hooks';
import { saveCustomLaunchScreen, type AdvOpenConfig } from './launch-config';
import { palette } from '../../ui/theme/tokens';
import { BottomSheet } from '../../ui/overlay/bottom-sheet';

/**
 * Marks the chosen tile: it fills the button's background and shows as a ring through the 2 px
 * padding around the picture.
 */
const GRADIENT = `linear-gradient(135deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`;

/**
 * Holds no choice of its own: `current` and `showDays` come from the parent, and taps go back
 * through the callbacks. A picture outside the presets gets an extra tile in front of them. Once a
 * preset is chosen, `current` is in the list and that extra tile disappears.
 */
export function LaunchScreenPreview({
  current,
  presets,
  onChosen,
  showDays,
  onFlipDays,
}: {
  current: string | null;
  presets: readonly string[];
  onChosen: (image: string) => void;
  showDays: boolean;
  onFlipDays: () => void;
}) {
  // The picture's address is the React key, so the presets must not repeat. Tapping the tile
  // already chosen reports nothing.
  const tile = (image: string) => (
    <button
      key={image}
      type="button"
      onClick={() => image !== current && onChosen(image)}
      style={{
        padding: 2,
        border: 'none',
        borderRadius: 6,
        background: image === current ? GRADIENT : 'transparent',
      }}
    >
      <UiImage path={image} width={60} height={90} fit="cover" style={{ display: 'block' }} />
    </button>
  );
  const alive = useRef(true);
  // The cleanup runs on unmount and clears the flag, which `add` reads after its wait.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The picker can take as long as the user likes, so the strip may be gone when it answers. A
  // null path, an unmounted strip or the picture already chosen changes nothing. `current` is the
  // value from the render in which the button was tapped.
  const add = async () => {
    const path = await launchEditorHooks().pickAndCrop();
    if (path && alive.current && path !== current) onChosen(path);
  };
  return (
    <BottomSheet cornerRadius={12} background={palette.white} style={{ padding: 12, width: '100%' }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        <button
          type="button"
          aria-label="添加图片"
          onClick={() => add()}
          style={{
            width: 64,
            height: 94,
            border: 'none',
            borderRadius: 6,
            background: palette.lineStrong,
            color: palette.white,
            fontSize: 28,
          }}
        >
          +
        </button>
        {current !== null && !presets.includes(current) ? tile(current) : null}
        {presets.map(tile)}
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={showDays}
        onClick={onFlipDays}
        style={{ marginTop: 10, border: 'none', background: 'none', color: palette.textPrimary }}
      >
        {showDays ? '☑' : '☐'} 显示在一起的天数
      </button>
    </BottomSheet>
  );
}

/**
 * Keeps the draft of the launch screen: the strip and the colour picker change the state, the
 * full-size view behind them shows it, and `save` sends it. The configuration only seeds the state
 * on the first render, so a later `config` does not overwrite the user's choices. `showDays`
 * starts as true whatever was stored.
 */
export function LaunchScreenEditorPage({ config }: { config?: AdvOpenConfig | null }) {
  const presets = launchEditorHooks().presets();
  // The saved picture wins over the first preset; with neither the image is null and `save` does
  // nothing.
  const [image, setImage] = useState<string | null>(config?.open?.Img ?? presets[0] ?? null);
  const [textColour, setTextColour] = useState<number>(config?.open?.Params?.color ?? WHITE);
  const [showDays, setShowDays] = useState(true);
  const [panelVisible, setPanelVisible] = useState(true);

  // Works in two steps: a picture that is not on the web yet is uploaded, then its address is
  // saved with the colour. Either failure ends in a toast and leaves the page open with the draft
  // intact, so the user can try again.
  const save = async () => {
    let url = image;
    if (url === null) return;
    // Also true for 'https'. A cropped file's path such as '/tmp/a.png' goes through the upload
    // first, so what is saved is an address and not a path on this phone.
    if (!url.startsWith('http')) {
      overlay.showLoading('图片上传中...');
      const uploaded = await launchEditorHooks().upload(url);
      // Hidden before the result is looked at, so the loading layer is gone on both the failed and
      // the successful way.
      overlay.hideLoading();
      if (!uploaded) {
        overlay.toast('图片上传失败,请检查网络,重新上传');
        return;
      }
      // Only the local variable changes; the `image` state keeps the file's path, so saving again
      // after a failed save uploads it again.
      url = uploaded;
    }
    overlay.showLoading('正在保存中...');
    // The request has no separate flag for the days: a null colour stands for hiding them. With
    // the days shown and no colour picked or stored, WHITE is sent.
    const result = await saveCustomLaunchScreen(url, showDays ? textColour : null);
    overlay.hideLoading();
    if (!result.success) {
      overlay.toast(result.message);
      return;
    }
    void trackEvent('DIYKP.SUC');
    // `openLaunchScreenEntry` compares this result with true to show its restart toast, so it is
    // given only after a successful save.
    appRouter().pop(true);
  };

  // The hidden panel stays mounted and is only transparent, so its pointer events are switched off
  // below; otherwise unseen buttons would take the taps. The layer holding it ignores the pointer
  // as well, which lets a tap on an empty area reach the picture and bring the panel back.
  const fade = { opacity: panelVisible ? 1 : 0, transition: 'opacity 200ms' };
  return (
    <div style={{ position: 'absolute', inset: 0, background: palette.black }}>
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => setPanelVisible((v) => !v)}>
        <CustomLaunchScreenView image={image} textColour={textColour} showDays={showDays} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 12, pointerEvents: 'auto' }}>
          <TextPillButton text="保存" onTap={save} data-testid="launch-save" />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ ...fade, pointerEvents: panelVisible ? 'auto' : 'none' }}>
          {showDays ? <TextColorPicker color={textColour} onChange={setTextColour} /> : null}
          <LaunchScreenPreview
            current={image}
            presets={presets}
            onChosen={setImage}
            showDays={showDays}
            onFlipDays={() => setShowDays((v) => !v)}
          />
        </div>
      </div>
      <button
        type="button"
        aria-label="开屏帮助"
        onClick={() => appRouter().open('/app/coopen', { query: { action: 'help' } })}
        style={{
          position: 'absolute',
          top: 66,
          right: 20,
          width: 28,
          height: 28,
          borderRadius: 14,
          border: 'none',
          background: 'rgba(255,255,255,0.8)',
        }}
      >
        ?
      </button>
    </div>
  );
}

/**
 * The four rules are joined with '\n' into one paragraph, and `pre-line` is what keeps them on
 * separate lines; default white-space handling would collapse the breaks to spaces. The back
 * button pops without a result.
 */
export function LaunchScreenHelpPage() {
  return (
    <div style={{ fontFamily: 'system-ui, sans-serif' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <button
          type="button"
          aria-label="返回"
          data-layout="bar-button"
          onClick={() => appRouter().pop()}
          style={{ width: 48, height: 48, border: 'none', background: 'none', fontSize: 28 }}
        >
          ‹
        </button>
        <h2 data-layout="title" style={{ flex: 1, margin: '0 48px 0 0', fontSize: 17, textAlign: 'center' }}>
          开屏帮助
        </h2>
      </header>
      <div style={{ padding: 16 }}>
        <div style={{ fontSize: 17, fontWeight: 500 }}>设置说明</div>
        <p style={{ marginTop: 8, fontSize: 15, lineHeight: 1.8, whiteSpace: 'pre-line' }}>
          {[
            '1.一个人设置两个人的开屏都会出现一样的内容；',
            '2.设置自定义开屏后，将不会出现开屏广告；',
            '3.设置了显示在一起时间，每天时间都会自动更新；',
            '4.自定义开屏失效后，可能会出现开屏广告。',
          ].join('\n')}
        </p>
      </div>
    </div>
  );
}
