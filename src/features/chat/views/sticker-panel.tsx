// The chat input's sticker panel: a tab strip over the current tab's sticker grid. Loading a tab's
// pages and sending a sticker belong to the vosh composer, reached through the hooks of
// sticker-hooks.ts.
import { useEffect, useState } from 'react';
import { getApiService } from '../../../net/api-service';
import { UiImage } from '../../../ui/views/images';
import { stickerPanelHooks, type StickerItem } from './sticker-hooks';
import { palette } from '../../../ui/theme/tokens';

export { type StickerItem } from './sticker-hooks';

/**
 * Three steps feed one grid: the tabs are loaded once on mount, the current tab's first page then
 * replaces the items, and scrolling to the end appends the next page.
 */
export function ChatStickerPanel() {
  const [tabs, setTabs] = useState<string[]>([]);
  const [current, setCurrent] = useState(0);
  const [items, setItems] = useState<StickerItem[]>([]);
  const [page, setPage] = useState(1);

  useEffect(() => {
    // Turned off on unmount, so that an answer arriving later sets no state.
    let live = true;
    // An answer with another code, or without data, gives an empty strip, and a tab without a name
    // becomes an empty label. A rejected request leaves the strip as it was.
    void getApiService()
      .getStickerTabs()
      .then((res) => live && setTabs((res.code === 200 && res.data ? res.data : []).map((t) => t.tab ?? '')))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const tab = tabs[current];
    // Until the tabs arrive, tabs[0] is undefined and nothing is requested. The new array set by
    // the first effect runs this one again.
    if (tab === undefined) return;
    // Belongs to this run of the effect alone: after a switch from one tab to another, a slow
    // answer for the first no longer replaces the second's stickers.
    let live = true;
    void stickerPanelHooks
      .loadGroup(tab, 1)
      .then((list) => {
        if (!live) return;
        // The items are replaced only now, so the former tab's stickers stay in the grid while the
        // new ones load.
        setItems(list);
        setPage(1);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [tabs, current]);

  const onGridScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const tab = tabs[current];
    // Goes on only within 4 px of the end. With a clientHeight of 250 and a scrollHeight of 800, a
    // scrollTop of 545 returns (795 < 796) and 546 loads.
    if (tab === undefined || el.scrollTop + el.clientHeight < el.scrollHeight - 4) return;
    void stickerPanelHooks.loadGroup(tab, page + 1).then((more) => {
      // An empty page leaves the items and the page number alone, so reaching the end again asks
      // for the same page.
      if (more.length === 0) return;
      setItems((was) => [...was, ...more]);
      setPage(page + 1);
    });
  };

  return (
    <div
      data-testid="sticker-panel"
      style={{
        width: '100%',
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        background: palette.white,
      }}
    >
      <div
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          padding: '0 16px',
          overflowX: 'auto',
          borderBottom: `1px solid ${palette.tabHairlineLilac}`,
        }}
      >
        {tabs.map((t, i) => (
          <button
            key={`${i}-${t}`}
            type="button"
            onClick={() => setCurrent(i)}
            style={{
              border: 0,
              background: 'none',
              fontSize: 14,
              color: i === current ? palette.accentStrong : palette.textTertiary,
              fontWeight: i === current ? 600 : 400,
              whiteSpace: 'nowrap',
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <div
        onScroll={onGridScroll}
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 12,
          padding: 12,
          alignContent: 'start',
        }}
      >
        {items.length === 0 ? (
          <div
            style={{
              gridColumn: '1 / -1',
              textAlign: 'center',
              color: palette.textDisabled,
              fontSize: 13,
              paddingTop: 40,
            }}
          >
            暂无表情
          </div>
        ) : null}
        {items.map((s, i) => (
          <button
            key={`${s.id ?? i}`}
            type="button"
            onClick={() => stickerPanelHooks.sendSticker(s)}
            style={{ border: 0, background: 'none', padding: 0 }}
          >
            <UiImage path={s.src} width={64} height={64} fit="contain" />
          </button>
        ))}
      </div>
    </div>
  );
}
