// "话题": every published topic, the topic of the day marked, with back-to-top.
import { Mutex } from 'async-mutex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold } from '../../../ui/page';
import { useTopicStore } from './topic-scope';
import type { ApiResult } from '../../../ui/result';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { ListEmptyView, ListLoadingView } from '../../../ui/views/list-state';
import { UiImage } from '../../../ui/views/images';
import { assetUrl } from '../../../ui/views/assets';
import { gamesDeps } from '../deps';
import type { TopicListItem } from '../records/topic';
import { formatTopicCount, topicListDateText } from './format';

/**
 * Shows the topics held in the shared topic store as a scrolling list of cards. Opening the page
 * starts a load, and its result decides between the loading view, a message and the cards. The
 * cards are drawn from the store's observable list, not from that result, so a later load redraws
 * them without touching the page's state. Tapping a card opens its detail page and then loads the
 * list again. Scrolling feeds a small show-or-hide rule for the back-to-top button.
 */
const IMG = 'assets/images/topic/';

/** The card's background by the weekday of the topic: Monday 1 to Saturday 6, Sunday 0. */
export const topicBackground = (createdAt: Date): string => `${IMG}ht_bj1_img@3x(${createdAt.getDay()}).png`;

/** Back-to-top shows past two screens and hides under one. */
export function backToTopShown(shown: boolean, offset: number, screen: number): boolean {
  // With a screen of 800, a hidden button appears at offset 1601 but not at exactly 1600.
  if (!shown && offset > 2 * screen) return true;
  // With the same screen, a shown button goes at 799 and stays at exactly 800.
  if (shown && offset < screen) return false;
  // Between the two limits the previous state holds, so at 1200 the button is shown or hidden
  // depending on where the scroll came from. This gap keeps it from flickering around a single
  // limit.
  return shown;
}

function TopicRow({ item, onOpen }: { item: TopicListItem; onOpen: () => Promise<unknown> }) {
  // The card is positioned relative so that the absolute new badge sits in its own top right
  // corner. The title is cut after two lines, which needs the -webkit-box display, the vertical
  // orient, the line clamp and the hidden overflow together. Its display comes after the spread
  // text style so that the style cannot replace it.
  return (
    <TapGuard
      onTap={onOpen}
      data-testid="topic-row"
      data-topic-id={item.id}
      style={{
        position: 'relative',
        borderRadius: 16,
        padding: 14,
        backgroundImage: `url("${assetUrl(topicBackground(item.createdAt)) ?? ''}")`,
        backgroundColor: palette.accentTint,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {item.isNew ? (
        <span style={{ position: 'absolute', top: 0, right: 0 }} data-testid="topic-new-badge">
          <UiImage path={`${IMG}ht_mrht_img@3x.png`} width={56} height={22} fit="contain" />
        </span>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <UiImage path={item.avatar} width={22} height={22} fit="cover" style={{ borderRadius: 11 }} />
        <span style={textStyle('regular', 13, palette.textPrimary)}>{item.nickName}</span>
        <span style={textStyle('regular', 11, palette.textSecondary)}>
          {topicListDateText(item.createdAt.getTime())}
        </span>
      </div>
      <div
        style={{
          minHeight: 58,
          borderRadius: 10,
          background: 'rgba(255, 255, 255, 0.4)',
          padding: 10,
          boxSizing: 'border-box',
          ...textStyle('medium', 17, palette.textPrimary),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.title}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 6,
          ...textStyle('regular', 12, palette.textTertiary),
        }}
      >
        <UiImage path={`${IMG}ht_pl_icon@3x.png`} width={16} height={16} fit="contain" />
        <span data-testid="topic-row-comments">{formatTopicCount(item.commentCount)}</span>
        <UiImage
          path={`${IMG}${item.isLiked ? 'ht_xhx_icon@3x.png' : 'ht_dzx_icon@3x.png'}`}
          width={16}
          height={16}
          fit="contain"
        />
        <span data-testid="topic-row-likes">{formatTopicCount(item.likeCount)}</span>
      </div>
    </TapGuard>
  );
}

export const TopicListPage = observer(function TopicListPage() {
  const deps = gamesDeps();
  const store = useTopicStore();
  // Null until the first load answers. Reloads after a visit to a topic do not set it, so a failed
  // reload leaves the cards on screen.
  const [result, setResult] = useState<ApiResult<boolean> | null>(null);
  const [top, setTop] = useState(false);
  const [lock] = useState(() => new Mutex());
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    deps.track('HT.IM');
    // loadList turns a failed request into a failure result instead of rejecting, so setResult
    // also runs then and the loading view goes away.
    void lock.runExclusive(() => store.loadList()).then(setResult);
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = () => {
    const el = list.current;
    // The updater form gives the rule the latest shown value even when scroll events come faster
    // than renders. When the value does not change, React has nothing new to draw.
    if (el) setTop((shown) => backToTopShown(shown, el.scrollTop, window.innerHeight));
  };
  let body;
  // The order matters: null has to be ruled out before success is read. A successful but empty
  // list goes to the last branch and shows just the end picture.
  if (result === null) body = <ListLoadingView />;
  else if (!result.success) body = <ListEmptyView message={result.message || '暂无记录'} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
        {store.list.map((item) => (
          <TopicRow
            key={item.id}
            item={item}
            onOpen={async () => {
              await deps.open('/topicdetail', item.id);
              // Starts once the promise from open resolves, and brings in like and comment counts
              // that changed meanwhile. The store replaces its list on success and keeps the old
              // one on failure.
              await store.loadList();
            }}
          />
        ))}
        <div
          style={{ paddingTop: 19, display: 'flex', justifyContent: 'center' }}
          data-testid="topic-list-end"
        >
          <UiImage path={`${IMG}dttc_theend.png`} width={120} height={24} fit="contain" />
        </div>
      </div>
    );
  // The inner div scrolls, not the window, so the offset comes from its scrollTop while the screen
  // size is the window's height. At a window height of 900 the div is 800 high and the button
  // appears past 1800. The button stands outside the div so that it does not scroll away with the
  // cards.
  return (
    <PageScaffold title="话题" testId="topic-list-page" background={palette.pageBackground} fill={false}>
      <div
        ref={list}
        onScroll={onScroll}
        style={{ height: 'calc(100vh - 100px)', overflowY: 'auto', position: 'relative' }}
      >
        {body}
      </div>
      {top ? (
        <TapGuard
          onTap={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}
          aria-label="回到顶部"
          style={{ position: 'absolute', right: 12, bottom: 40 }}
        >
          <UiImage path="assets/images/mine/wm_hddb_btn.png" width={56} height={56} fit="contain" />
        </TapGuard>
      ) : null}
    </PageScaffold>
  );
});
