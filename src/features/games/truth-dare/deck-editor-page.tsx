// "自定义": a deck's name and its truth and dare cards, saved to the server.
import { useState } from 'react';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { gamesPalette, palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { gamesBus, gamesDeps } from '../deps';
import { NEW_DECK_ID, newTruthDareDeck, type TruthDareDeck } from '../records/truth-dare';
import { showDeckShareCard } from '../views/deck-share-card';
import {
  cardsOf,
  deckRefusal,
  FIXED_ROWS,
  MAX_CARD,
  MAX_NAME,
  removeCard,
  setDeckName,
  rowCount,
  rowLabel,
  setCard,
} from './deck-edit';
import { SIDE_TITLE, type Side } from './round';

/**
 * Edits one deck, either the one given or a new one, and saves it to the server. Typing writes
 * straight into the deck object through the deck-edit rules, without a render. Adding or deleting
 * a row changes the array and then forces a render. Saving runs the checks first, then creates or
 * updates by the deck's id, and on success tells the deck list to refresh before going back.
 */
const IMG = 'assets/images/truth_dare/';

export function DeckEditorPage({ deck: given }: { deck: TruthDareDeck | null }) {
  const deps = gamesDeps();
  // Made once per mount, so a later change of the prop is not picked up. A given deck is used as
  // it is, not copied, and typing changes that very object.
  const [deck] = useState(() => given ?? newTruthDareDeck());
  const [tab, setTab] = useState<Side>('truth');
  // The deck is a plain object, so React does not notice changes inside it. Raising this number is
  // what makes added and deleted rows appear.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  const save = async () => {
    const refused = deckRefusal(deck);
    if (refused) {
      deps.toast(refused.message);
      // A refusal over the name has no side, so the tab stays as it is. One over a card switches
      // to the side holding it, for example to the dares when the second dare is blank.
      if (refused.side) setTab(refused.side);
      return;
    }
    deps.showLoading();
    // Settled before the request, so that the choice of call and the share card below go by the
    // same answer.
    const wasNew = deck.id === NEW_DECK_ID;
    const api = deps.api();
    // A rejected request becomes null, so the loading sign is still taken down and the failure
    // goes through the same check as a refused one.
    const r = await (wasNew ? api.createTruthDareDeck(deck) : api.updateTruthDareDeck(deck)).catch(
      () => null,
    );
    deps.hideLoading();
    // On failure the page stays open and the deck keeps what was typed, so saving can be tried
    // again.
    if (!r || r.code !== 200 || !r.data) {
      deps.toast(r?.msg || '网络请求失败，请稍后重试');
      return;
    }
    deps.track('Realtalk.DIY.SUC');
    // Only a newly created deck that came back with a code gets the share card. It uses the
    // server's reply, and the refresh and the way back wait for it.
    if (wasNew && r.data.shareCode) await showDeckShareCard(r.data, '创建成功，可以把该棋局分享给更多伙伴哦');
    // The deck list page listens for this and fetches its decks again.
    gamesBus.emit('refreshTruthDare');
    deps.back();
  };

  const rows = (side: Side) => {
    const m = rowCount(deck, side);
    // This is the deck's own array, not a copy. It may hold fewer cards than there are rows, and a
    // row without a card starts blank.
    const cards = cardsOf(deck, side);
    // The textareas read their text just once, when mounted, so the key carries the side and the
    // card count to remount them. After deleting row 4 of 5, key "truth3:5" becomes "truth3:4" and
    // the row shows the card that moved up; with a fixed key it would keep the deleted text. The
    // side in the key does the same on a tab change.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid={`deck-rows-${side}`}>
        {Array.from({ length: m }, (_, i) => (
          <div
            key={`${side}${i}:${cards.length}`}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}
          >
            <span
              style={{ ...textStyle('medium', 14, palette.textPrimary), whiteSpace: 'nowrap', paddingTop: 8 }}
            >
              {rowLabel(side, i)}
            </span>
            <textarea
              aria-label={rowLabel(side, i)}
              placeholder="请输入内容"
              maxLength={MAX_CARD}
              rows={2}
              defaultValue={cards[i] ?? ''}
              enterKeyHint="done"
              onChange={(e) => setCard(deck, side, i, e.target.value)}
              style={{
                flex: 1,
                border: 'none',
                borderRadius: 8,
                background: palette.inputField,
                padding: 8,
                fontSize: 14,
                resize: 'none',
                outline: 'none',
              }}
            />
            <TapGuard
              aria-label="删除"
              onTap={() => {
                // On the first three rows the button is hidden but still takes its space, so all
                // textareas keep the same width.
                removeCard(deck, side, i);
                rebuild();
              }}
              style={{ visibility: i < FIXED_ROWS ? 'hidden' : 'visible', paddingTop: 8 }}
            >
              <UiImage path={`${IMG}dmx_zdy_sc_icon.webp`} width={20} height={20} fit="contain" />
            </TapGuard>
          </div>
        ))}
        <TapGuard
          onTap={() => {
            // Pushes onto the deck itself, so a side with three cards gets a blank fourth row,
            // which must be filled or deleted before a save passes.
            cards.push('');
            rebuild();
          }}
          style={{
            ...textStyle('medium', 15, palette.accentStrong),
            textAlign: 'center',
            border: `1px dashed ${palette.accentSoft}`,
            borderRadius: 8,
            padding: 10,
          }}
        >
          添加{SIDE_TITLE[side]}
        </TapGuard>
      </div>
    );
  };

  // Switching tabs loses no text, because each keystroke is already in the deck and the rows are
  // filled from there when they come back.
  const tabButton = (side: Side, on: string, off: string) => (
    <TapGuard
      onTap={() => setTab(side)}
      data-testid={`deck-tab-${side}`}
      aria-label={SIDE_TITLE[side]}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        ...textStyle('medium', 16, tab === side ? palette.white : palette.textFaint),
      }}
    >
      <UiImage path={`${IMG}${tab === side ? on : off}`} width={18} height={18} fit="contain" />
      {SIDE_TITLE[side]}
    </TapGuard>
  );

  // Just the rows of the chosen side are drawn, while saving checks both. The name field works
  // like the cards: it starts from the deck and writes back on each change.
  return (
    <PageScaffold
      title="自定义"
      testId="deck-editor-page"
      background={`linear-gradient(180deg, ${gamesPalette.truthDareTop}, ${gamesPalette.truthDareBottom})`}
      barBackground="transparent"
      actions={
        <TapGuard onTap={save} aria-label="完成" data-testid="deck-save" data-layout="bar-button">
          <span
            style={{
              display: 'inline-flex',
              width: 66,
              height: 36,
              borderRadius: 18,
              background: palette.white,
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyle('medium', 15, palette.accentStrong),
            }}
          >
            完成
          </span>
        </TapGuard>
      }
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div
          style={{
            background: palette.white,
            borderRadius: 12,
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <span style={textStyle('medium', 15, palette.textPrimary)}>牌组名称</span>
          <input
            aria-label="牌组名称"
            placeholder="输入牌组名称"
            maxLength={MAX_NAME}
            defaultValue={deck.name}
            onChange={(e) => setDeckName(deck, e.target.value)}
            style={{
              border: 'none',
              background: palette.inputField,
              borderRadius: 8,
              padding: '8px 10px',
              fontSize: 15,
              outline: 'none',
            }}
          />
        </div>
        <div style={{ display: 'flex', gap: 24 }}>
          {tabButton('truth', 'zsk_aixin_img.webp', 'zsk_aixin_unselect_img.webp')}
          {tabButton('dare', 'dmx_x_img.webp', 'dmx_x_unselect_img.webp')}
        </div>
        <div style={{ background: palette.white, borderRadius: 12, padding: 14 }} data-tab={tab}>
          {rows(tab)}
        </div>
      </div>
    </PageScaffold>
  );
}
