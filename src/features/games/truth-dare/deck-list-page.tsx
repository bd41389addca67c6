// "真心话大冒险": the two tiles, then the pair's decks three to a row.
import { useEffect, useState } from 'react';
import { PageScaffold } from '../../../ui/page';
import { showImportCodeDialog } from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { gamesPalette, palette, truthDareGradients } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { gamesBus, gamesDeps, type GamesDeps } from '../deps';
import type { TruthDareDeck } from '../records/truth-dare';
import { showDeckShareCard } from '../views/deck-share-card';
import { useLongPress } from '../../../ui/long-press';

/**
 * Lists the decks as coloured tiles and lets the user play, share, edit, delete or import them.
 * The page fetches the decks when it opens and again when the editor announces a save over the
 * games bus. Import and delete instead change the list in state once the server agrees, without
 * another fetch. Requests share one pattern: a rejection becomes null, the loading sign is hidden,
 * and a failure is toasted with the server's message or a fixed text.
 */
const IMG = 'assets/images/truth_dare/';

export const tileGradient = (i: number): string => {
  // The colour follows the position, not the deck, and starts over after the last gradient. A deck
  // that moves one place along takes the next colour.
  const [from, to] = truthDareGradients[i % truthDareGradients.length];
  return `linear-gradient(180deg, ${from}, ${to})`;
};

/** The long-press menu of a deck: "分享" only with a code, "删除" only for the pair's own. */
export function deckMenuLabels(deck: TruthDareDeck): string[] {
  // A default deck without a code gets just "编辑"; one of the pair's own with a code gets all
  // three. The words double as keys of the action table in DeckListPage, so both must change
  // together.
  return [...(deck.shareCode ? ['分享'] : []), '编辑', ...(deck.isDefault ? [] : ['删除'])];
}

/** The decks, or null after a failure, which is toasted. */
async function fetchDecks(deps: GamesDeps): Promise<TruthDareDeck[] | null> {
  const r = await deps
    .api()
    .getTruthDareDecks()
    .catch(() => null);
  // The caller shows the loading sign and this takes it down, before any toast and on failure too.
  deps.hideLoading();
  // An empty array passes this check, so having no decks counts as success; missing data does not.
  if (!r || r.code !== 200 || !r.data) {
    deps.toast(r?.msg || '请求失败，请稍后再试');
    return null;
  }
  return r.data;
}

function DeckTile({ deck, index, onMenu }: { deck: TruthDareDeck; index: number; onMenu: () => void }) {
  const deps = gamesDeps();
  // Takes the menu and the tap together, so one set of handlers on the tile serves both. The tap
  // hands the whole deck object to the game page, not just its id.
  const press = useLongPress(onMenu, () => {
    deps.track('Realtalk.Deck.CK');
    void deps.open('/truth_dare/game', deck);
  });
  return (
    <div
      {...press}
      role="button"
      data-testid="deck-tile"
      data-deck-id={deck.id}
      style={{
        aspectRatio: '105 / 136',
        borderRadius: 12,
        background: tileGradient(index),
        border: '2px solid rgba(255, 255, 255, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        boxSizing: 'border-box',
        textAlign: 'center',
        userSelect: 'none',
        ...textStyle('medium', 16, palette.white),
      }}
    >
      {deck.name}
    </div>
  );
}

export function DeckListPage() {
  const deps = gamesDeps();
  const [decks, setDecks] = useState<TruthDareDeck[]>([]);
  useEffect(() => {
    deps.track('Realtalk.IM');
    deps.showLoading();
    // Null after a failure leaves the decks on screen alone, while an empty array is truthy and
    // does replace them.
    const load = () => void fetchDecks(deps).then((got) => got && setDecks(got));
    load();
    gamesBus.on('refreshTruthDare', load);
    // Without this the bus would go on calling load for a page that is gone.
    return () => gamesBus.clear('refreshTruthDare');
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const importByCode = async () => {
    deps.track('Realtalk.Input.CK');
    const code = await showImportCodeDialog('填写导入码 添加牌组');
    // Without a code nothing is sent and nothing is toasted.
    if (!code) return;
    deps.showLoading();
    const r = await deps
      .api()
      .importTruthDareDeck(code)
      .catch(() => null);
    deps.hideLoading();
    if (!r || r.code !== 200 || !r.data) {
      deps.log(`TruthDare-${code}-导入游戏失败:${r?.msg ?? ''}`);
      deps.toast(r?.msg || '添加失败，请稍后再试');
      return;
    }
    deps.log(`TruthDare-${code}-导入游戏成功`);
    deps.track('Realtalk.Input.SUC');
    const added = r.data;
    // The new deck goes to the front of whatever the list is by now, which is why the updater form
    // is used. The other tiles move along one place and change colour.
    setDecks((list) => [added, ...list]);
  };

  const remove = async (deck: TruthDareDeck) => {
    const ok = await deps.confirm({
      title: `确定要删除${deck.name}牌组吗？`,
      confirmText: '确定',
      cancelText: '取消',
      twoButtons: true,
    });
    // Anything but a clear yes, such as closing the dialog without an answer, leaves the deck
    // alone.
    if (ok !== true) return;
    deps.showLoading();
    const r = await deps
      .api()
      .deleteTruthDareDeck(deck.id)
      .catch(() => null);
    deps.hideLoading();
    // The code alone decides here, as a delete needs no data back. The deck is matched by object,
    // not by id, so the filter drops exactly the one whose menu was opened.
    if (r?.code === 200) setDecks((list) => list.filter((d) => d !== deck));
    else deps.toast(r?.msg || '网络请求失败，请稍后再试');
  };

  const menu = (deck: TruthDareDeck) => {
    const labels = deckMenuLabels(deck);
    // All three actions are always built, but the labels decide which can be reached. Each label
    // must have an entry here, or tapping it would call undefined.
    const run: Record<string, () => unknown> = {
      分享: () => {
        deps.track('Realtalk.Deck.Share.CK');
        return showDeckShareCard(deck);
      },
      编辑: () => deps.open('/truth_dare/edit', deck),
      删除: () => remove(deck),
    };
    // Callbacks and labels are two arrays matched by position, and both come from the same list so
    // that they cannot drift apart.
    void deps.actionList(
      labels.map((l) => () => {
        // The sheet is told to close first, so that a share card or confirm dialog is not opened
        // before that.
        deps.closeSheet();
        void run[l]();
      }),
      labels,
    );
  };

  // The grow numbers share out the row's width: with 161 and 184, a row 357 wide less the gap of
  // 12 leaves 345, so the tiles get exactly 161 and 184.
  const tile = (label: string, icon: string, frame: string, grow: number, onTap: () => unknown) => (
    <TapGuard
      onTap={onTap}
      data-testid={`deck-tile-${label}`}
      style={{
        flex: grow,
        height: 56,
        borderRadius: 14,
        backgroundImage: `url("${frame}")`,
        background: 'rgba(255, 255, 255, 0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        ...textStyle('medium', 16, palette.white),
      }}
    >
      <UiImage path={`${IMG}${icon}`} width={22} height={22} fit="contain" />
      {label}
    </TapGuard>
  );

  // The tile key joins id and position, so it stays unique even if the same deck is listed twice,
  // for example after importing one already there.
  return (
    <PageScaffold
      title="真心话大冒险"
      testId="deck-list-page"
      background={`linear-gradient(180deg, ${gamesPalette.truthDareTop}, ${gamesPalette.truthDareBottom})`}
      barBackground="transparent"
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', gap: 12 }}>
          {tile('自定义', 'dmx_zdy_icon.webp', 'dmx_zdykuang_img.webp', 161, () => {
            deps.track('Realtalk.DIY.CK');
            return deps.open('/truth_dare/edit');
          })}
          {tile('导入码', 'jl_add_icon.webp', 'dmx_drmkuang_img.webp', 184, importByCode)}
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, ...textStyle('medium', 16, palette.white) }}
        >
          <UiImage path={`${IMG}dmx_wdpz_icon.webp`} width={18} height={18} fit="contain" />
          我的牌组
        </div>
        <div
          data-testid="deck-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 12, columnGap: 16 }}
        >
          {decks.map((d, i) => (
            <DeckTile key={`${d.id}:${i}`} deck={d} index={i} onMenu={() => menu(d)} />
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
