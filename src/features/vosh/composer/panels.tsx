// The pickers of the send page: the sticker sheet with its tab strip and grid, the tacit
// question sheet and the poke list.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { TapGuard } from '../../../ui/tap-guard';
import { LabelTabStrip } from '../../../ui/views/label-tab-strip';
import { UiImage } from '../../../ui/views/images';
import { PagView } from '../../../ui/views/pag-view';
import type { StickerImage } from '../records/stickers';
import { hideLoading, showLoading } from '../popup/overlay';
import { voshImages } from './images';
import type { VoshStore } from './vosh-store';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet } from '../../../ui/overlay/bottom-sheet';

const gradient = `linear-gradient(135deg, ${palette.brandCyan}, ${palette.brandPink}, ${palette.brandYellow})`;
/**
 * The longest time the loading indicator stays up for a picked poke whose animation does not
 * report that it is ready.
 */
export const POKE_LOADING_LIMIT_MS = 3000;

/**
 * Drawing only: the bar has no pointer handlers. In the poke list the drag is handled by the
 * element around the whole panel, which the events bubble up to.
 */
function Handle() {
  return (
    <div
      style={{
        width: 40,
        height: 4,
        borderRadius: 15,
        background: palette.sheetHandleLight,
        margin: '8px auto 15px',
      }}
    />
  );
}

/** Calls `onEnd` when the list is scrolled to its end. */
function endReached(e: UIEvent<HTMLElement>, onEnd: () => void) {
  // currentTarget is the scrolling box the handler sits on; target could be another element.
  const el = e.currentTarget;
  // The 8 px margin covers fractional scroll positions that stop just short of the end. With a
  // scrollHeight of 1000 and a clientHeight of 400 it fires from scrollTop 592 on, and again for
  // further scroll events in that zone, so `onEnd` must cope with repeated calls.
  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 8) onEnd();
}

/**
 * The same 80 by 80 picture stands in while the sticker loads and when it fails, so the grid keeps
 * its layout. The zero line height removes the gap an inline image would leave below itself.
 */
export function StickerCell({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="sticker-cell"
      onClick={onTap}
      style={{ cursor: 'pointer', lineHeight: 0 }}
    >
      <UiImage
        path={url}
        width={80}
        height={80}
        fit="cover"
        style={{ borderRadius: 8, overflow: 'hidden' }}
        placeholder={() => (
          <UiImage path={voshImages.stickerPlaceholder} width={80} height={80} fit="contain" />
        )}
        error={() => <UiImage path={voshImages.stickerPlaceholder} width={80} height={80} fit="contain" />}
      />
    </div>
  );
}

export function StickerGrid(props: {
  images: readonly StickerImage[];
  onTap: (s: StickerImage) => void;
  inset?: CSSProperties['padding'];
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: 16,
        justifyItems: 'center',
        padding: props.inset,
      }}
    >
      {props.images.map((s, i) => (
        <StickerCell
          key={`${s.id ?? i}`}
          url={s.src ?? ''}
          onTap={() => {
            // Tracking is started but not awaited, so the choice goes through without waiting for
            // it.
            void trackEvent('Vosh.Emo.Send.Content.CK', { content: s.src ?? '' });
            props.onTap(s);
          }}
        />
      ))}
    </div>
  );
}

/**
 * onChange passes a position, not a label, so the labels must be in the same order as the list the
 * caller looks the position up in.
 */
export function StickerTabBar(props: {
  labels: string[];
  onChange: (index: number) => void;
  inset?: number;
}) {
  return <LabelTabStrip labels={props.labels} onChange={props.onChange} inset={props.inset} />;
}

/** The sticker sheet of the send page; a tap chooses the sticker and closes the sheet. */
export const VoshStickerTab = observer(function VoshStickerTab(props: {
  store: VoshStore;
  close: () => void;
}) {
  const { store } = props;
  // A ref outlives a second run of the effect, such as React's Strict Mode makes in development or
  // a changed `store` would cause. The opening event and the first load therefore happen once per
  // mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void trackEvent('Vosh.Emo.Send.IM');
    void (async () => {
      // Tabs already in the store are reused. When there are none, the load has to finish first,
      // because the 0 passed to getEmoGroup is a position in that tab list.
      if (store.stickerTabs.length === 0) await store.getEmoTab();
      await store.getEmoGroup(0);
    })();
  }, [store]);
  return (
    <div
      data-testid="vosh-sticker-sheet"
      style={{
        width: '100vw',
        height: '53.5vh',
        display: 'flex',
        flexDirection: 'column',
        background: palette.white,
      }}
    >
      <BottomSheet
        background={palette.pageBackground}
        style={{ boxShadow: '0 -2px 8px rgba(0,0,0,.06)', paddingTop: 0, overflow: 'hidden', width: '100%' }}
      >
        <div style={{ paddingTop: 8 }}>
          <Handle />
        </div>
      </BottomSheet>
      <div style={{ height: 50, background: palette.pageBackground }}>
        <StickerTabBar
          labels={store.stickerTabs.map((t) => t.tab ?? '')}
          onChange={(i) => {
            void trackEvent('Vosh.Emo.Send.Tab.CK', { tab: store.stickerTabs[i]?.tab ?? '' });
            // The store has a single page counter, which the poke list moves as well. It goes back
            // to 1 before the new group is asked for, so a load that reads it does not carry on
            // from where the previous list stopped.
            store.setPage(1);
            void store.getEmoGroup(i);
          }}
        />
      </div>
      <div
        style={{ flex: 1, overflowY: 'auto', background: palette.white }}
        onScroll={(e) => endReached(e, () => void store.getEmoGroup(store.emoType))}
      >
        <StickerGrid
          images={store.stickerImages}
          inset="16px 22px 30px"
          onTap={(s) => {
            // The choice is stored before the sheet closes, so whatever runs on closing already
            // finds it.
            store.selectSticker(s);
            props.close();
          }}
        />
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
});

/** The tacit question sheet: change the question, pick the own answer, confirm. */
export const TacitQuestionPanel = observer(function TacitQuestionPanel(props: {
  store: VoshStore;
  close: () => void;
}) {
  const { store } = props;
  // A zero-based position in the options. It starts on the first one, so confirming without a tap
  // sends option 1.
  const [selected, setSelected] = useState(0);
  const tracked = useRef(false);
  // Without a dependency list this effect runs after every render; the ref is what keeps the
  // opening event to one per mount.
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    void trackEvent('Vosh.QA.Send.IM');
  });
  // Read during an observed render, so a question loaded by gettacitData shows up by itself. The
  // sheet asks for a question only when the person changes it; the first one must come from
  // whoever opens the sheet, and `options` must be a list because it is mapped unchecked.
  const q = store.tacitData;
  return (
    <BottomSheet
      testId="vosh-tacit-sheet"
      background={palette.white}
      style={{
        position: 'relative',
        height: '77.5vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        padding: 0,
      }}
    >
      <UiImage
        path={voshImages.tacitSheetTop}
        style={{ width: '100%', display: 'block', position: 'absolute', top: 0 }}
      />
      <TapGuard
        aria-label="关闭"
        style={{ position: 'absolute', top: 10, right: 10, padding: 10, lineHeight: 0, zIndex: 1 }}
        onTap={props.close}
      >
        <UiImage path={voshImages.sheetClose} width={28} />
      </TapGuard>
      <div
        style={{
          marginTop: 30,
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <div
          style={{
            height: 70,
            margin: '20px 20px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 500,
            color: palette.textPrimary,
          }}
        >
          {q.question ?? ''}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '30px 20px' }}>
          {q.options.map((text, i) => {
            // The outer box carries the gradient and the white inner box covers its middle, so the
            // padding decides how much shows. Unselected, 9px 0 leaves bands above and below;
            // selected, 12px 3px widens them and adds thin edges at the sides.
            const on = i === selected;
            return (
              <div
                key={`${q.id}-${i}`}
                role="button"
                data-testid="vosh-tacit-choice"
                data-selected={on}
                onClick={() => setSelected(i)}
                style={{
                  background: gradient,
                  borderRadius: 16,
                  marginBottom: 14,
                  padding: on ? '12px 3px' : '9px 0',
                  boxShadow: '0 2px 8px rgba(0,0,0,.08)',
                  cursor: 'pointer',
                }}
              >
                <div
                  style={{
                    background: palette.white,
                    borderRadius: 16,
                    padding: '20px 0',
                    textAlign: 'center',
                    fontSize: 15,
                  }}
                >
                  {text}
                </div>
              </div>
            );
          })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 75px' }}>
          <TapGuard
            aria-label="换一题"
            style={{ lineHeight: 0 }}
            onTap={() => {
              void trackEvent('Vosh.QA.Send.Change.CK');
              // The position belongs to the question being replaced. Left alone, a third answer
              // picked there would be preselected in the next question.
              setSelected(0);
              void store.gettacitData();
            }}
          >
            <UiImage path={voshImages.tacitChange} width={100} />
          </TapGuard>
          <TapGuard
            aria-label="确认"
            style={{ lineHeight: 0 }}
            onTap={() => {
              void trackEvent('Vosh.QA.Send.Confirm.CK');
              // Turns the zero-based position into the one-based option that is sent: the third
              // answer has position 2 and goes out as 3. It must be stored before close(), since
              // `selected` is local to this sheet and is lost with it.
              store.updateTacit(q.id ?? 0, selected + 1);
              props.close();
            }}
          >
            <UiImage path={voshImages.tacitConfirm} width={100} />
          </TapGuard>
        </div>
        <div style={{ height: 'calc(100px - env(safe-area-inset-bottom, 0px))' }} />
      </div>
    </BottomSheet>
  );
});

/** The height of the poke panel for a collapse offset, within 0.14 and 0.58 of the screen. */
export function pokePanelHeight(offset: number, screen: number): number {
  // A positive offset shrinks the panel. On a screen 800 high the bounds are 112 and 464: offset
  // 100 gives 364, 500 stops at 112, and -50 stops at 464. Just the result is bounded, so an
  // offset kept by a caller may lie outside that range.
  return Math.min(0.58 * screen, Math.max(0.14 * screen, 0.58 * screen - offset));
}

/** The poke list over the photo area: preview an item, confirm it, or cancel. */
export const PokeListPanel = observer(function PokeListPanel({ store }: { store: VoshStore }) {
  // Read at each render, so a resized window counts from the next render on. The 800 applies where
  // there is no window, such as rendering on a server.
  const screen = typeof window === 'undefined' ? 800 : window.innerHeight;
  // True while an item is being previewed. It switches the dark preview layer on and decides
  // whether the confirm or the cancel button is shown; `current` keeps the item after this goes
  // back to false.
  const [selected, setSelected] = useState(false);
  const [offset, setOffset] = useState(0);
  const [current, setCurrent] = useState<StickerImage | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Null while no press is being followed. `y` is the last position that was acted on, and `moved`
  // separates a drag from a tap when the pointer is released. As a ref it changes without causing
  // a render.
  const drag = useRef<{ y: number; moved: boolean } | null>(null);
  // The running time limit; non-null means that this panel has put the indicator up.
  const loading = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    void trackEvent('Vosh.CYC.Send.IM');
  });
  // Both the animation's ready signal and the time limit end up here, and whichever comes second
  // finds no timer and returns. The same check keeps the panel from hiding an indicator it did not
  // show.
  const stopLoading = () => {
    if (!loading.current) return;
    clearTimeout(loading.current);
    loading.current = null;
    hideLoading();
  };
  // Returns stopLoading as the clean-up. Without it, closing the panel during a load would leave
  // the indicator up until the limit ran out. The first render's function is good enough here
  // because it works through the ref alone.
  useEffect(() => stopLoading, []);

  const pick = (item: StickerImage) => {
    // Tapping the previewed item again would leave the animation's path unchanged, so no new ready
    // signal could be counted on to take the indicator down.
    if (current && current.id === item.id) return;
    showLoading('加载戳一戳');
    // An animation that never says it is ready does not keep the indicator up.
    if (loading.current) clearTimeout(loading.current);
    // The earlier timer is cleared first so that it cannot cut the new item's time short. With
    // picks at 0 s and 2 s, the old timer would hide the indicator at 3 s; now the limit falls at
    // 5 s.
    loading.current = setTimeout(stopLoading, POKE_LOADING_LIMIT_MS);
    void trackEvent('Vosh.CYC.Send.Content.CK', { content: item.name ?? '' });
    // Collapses the panel to its lower bound so the animation behind it can be seen: the height
    // works out as 0 and is raised to 0.14 of the screen.
    setOffset(0.58 * screen);
    setSelected(true);
    setCurrent(item);
    setPreview(item.src ?? null);
  };

  return (
    <div data-testid="vosh-poke-list" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      {selected && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,.6)' }}>
          <PagView path={preview} width="100%" height="100%" onReady={stopLoading} />
          <div
            style={{
              position: 'absolute',
              top: 88,
              left: '50%',
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              background: palette.textPrimary,
              color: palette.white,
              borderRadius: 20,
              padding: '9px 24px',
              fontSize: 14,
            }}
          >
            发送过后对方30分钟内拍照回应
          </div>
        </div>
      )}
      <div
        onPointerDown={(e) => (drag.current = { y: e.clientY, moved: false })}
        onPointerMove={(e) => {
          // A mouse also sends move events with no button pressed; those have no press to follow.
          if (!drag.current) return;
          const dy = e.clientY - drag.current.y;
          // Moves under 4 px count as jitter and leave `y` where it was, so a slow drag still adds
          // up: two steps of 2 px reach 4 and take effect.
          if (Math.abs(dy) < 4) return;
          // `y` moves along, so the next difference covers the new stretch alone. Pressing at 500
          // and moving to 510 and then 530 adds 10 and 20, and the panel ends up 30 px lower if no
          // bound is met.
          drag.current = { y: e.clientY, moved: true };
          setOffset((o) => o + dy);
        }}
        onPointerUp={() => {
          const moved = drag.current?.moved;
          drag.current = null;
          // A press without a drag toggles the panel: any offset other than 0 goes back to fully
          // open, and 0 collapses it. List items stop this event from bubbling, as the toggle
          // would otherwise undo the collapse that pick() sets.
          if (!moved) setOffset((o) => (o !== 0 ? 0 : 0.58 * screen));
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: pokePanelHeight(offset, screen),
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 22px 12px' }}>
          {selected ? (
            <TapGuard
              aria-label="确认"
              style={{ lineHeight: 0 }}
              onTap={() => {
                setSelected(false);
                // The still picture becomes the composer's image, while the id is what a poke is
                // sent by. Both are written before the captured flag is set, so code reacting to
                // the flag finds the content in place.
                store.updateImage(current?.showImg ?? '');
                store.setImgId(current?.id ?? 0);
                store.camera.setCaptured(true);
              }}
            >
              <UiImage path={voshImages.pokeConfirm} width={54} />
            </TapGuard>
          ) : (
            <TapGuard
              style={{
                background: palette.accent,
                color: palette.white,
                borderRadius: 30,
                padding: 10,
                fontSize: 14,
              }}
              onTap={() => {
                // Cancelling sets the same captured flag as confirming but writes no image and no
                // id. What the store held before the list was opened therefore stays as it was.
                store.camera.setCaptured(true);
                setOffset(0);
                setPreview(null);
              }}
            >
              取消
            </TapGuard>
          )}
        </div>
        <BottomSheet
          background={palette.pageBackground}
          style={{ boxShadow: '0 -2px 8px rgba(0,0,0,.06)', padding: 0, width: '100%' }}
        >
          <div style={{ paddingTop: 8 }}>
            <Handle />
          </div>
        </BottomSheet>
        <div
          style={{ flex: 1, overflowY: 'auto', background: palette.pageBackground }}
          onScroll={(e) => endReached(e, () => void store.getPokeImage())}
        >
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              rowGap: 20,
              columnGap: 30,
              padding: '0 22px 30px',
            }}
          >
            {store.stickerImages.map((item, i) => (
              <div
                key={`${item.id ?? i}`}
                role="button"
                data-testid="vosh-poke-item"
                onPointerUp={(e) => e.stopPropagation()}
                onClick={() => pick(item)}
                style={{ cursor: 'pointer', textAlign: 'center' }}
              >
                <div
                  style={{
                    aspectRatio: '0.8',
                    borderRadius: 16,
                    overflow: 'hidden',
                    background: palette.white,
                  }}
                >
                  <UiImage
                    path={item.showImg}
                    fit="cover"
                    style={{ width: '100%', height: '100%' }}
                    placeholder={() => (
                      <UiImage
                        path={voshImages.pokePlaceholder}
                        fit="cover"
                        style={{ width: '100%', height: '100%' }}
                      />
                    )}
                    error={() => (
                      <UiImage
                        path={voshImages.pokePlaceholder}
                        fit="cover"
                        style={{ width: '100%', height: '100%' }}
                      />
                    )}
                  />
                </div>
                <div style={{ fontSize: 13, color: palette.textPrimary, marginTop: 6 }}>
                  {item.name ?? ''}
                </div>
              </div>
            ))}
          </div>
        </div>
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)', background: palette.pageBackground }} />
      </div>
    </div>
  );
});
