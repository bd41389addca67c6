// One topic: its pictures, text, likes and comments; the user likes, comments and reports here.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../../core/log';
import { definedService } from '../../../core/registry';
import { locationServiceKey } from '../../../device/location/key';
import { PageScaffold } from '../../../ui/page';
import { useTopicStore } from './topic-scope';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { useLongPress } from '../../../ui/long-press';
import { showTopicCommentInput } from '../../../ui/views/topic-comment-input';
import { UiImage } from '../../../ui/views/images';
import type { OwnLocation } from '../api';
import { gamesDeps } from '../deps';
import type { Topic, TopicComment } from '../records/topic';
import { formatTopicCount, topicTimeText } from './format';

const log = Logger.get('AppLog');
const IMG = 'assets/images/topic/';

/**
 * Gives null when the location service is not registered, has no location yet, or holds one not
 * marked valid. A comment is then sent with null in place of coordinates.
 */
function ownLocation(): OwnLocation | null {
  const loc = definedService(locationServiceKey)?.location;
  return loc?.isValid ? { lat: loc.latitude, lng: loc.longitude } : null;
}

/** "评论12条", or "暂无评论" without any. */
export const commentHeader = (count: number): string => (count < 1 ? '暂无评论' : `评论${count}条`);

/**
 * The parent owns the index; scrolling reports it upwards and it comes back for the "2/5" badge.
 * The strip itself is moved by the browser's scroll snapping, not by the index. Without pictures
 * the badge is left out, so it cannot read "1/0".
 */
function Carousel({ imgs, index, onIndex }: { imgs: string[]; index: number; onIndex: (i: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1.336', background: palette.black }}>
      <div
        ref={strip}
        data-testid="topic-carousel"
        onScroll={() => {
          const el = strip.current;
          // Each slide is as wide as the strip, so the offset divided by the width is the slide
          // number: at width 375, an offset of 560 gives 1.49 and rounds to 1, while 570 gives
          // 1.52 and rounds to 2. A strip not laid out yet has width 0, and dividing by it would
          // give no usable index.
          if (el && el.clientWidth > 0) onIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
        }}
      >
        {imgs.map((src, i) => (
          <div key={`${i}:${src}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
            <UiImage path={src} style={{ width: '100%', height: '100%' }} fit="contain" />
          </div>
        ))}
      </div>
      {imgs.length > 0 ? (
        <span
          style={{
            position: 'absolute',
            top: 12,
            right: 12,
            borderRadius: 10,
            padding: '2px 8px',
            background: 'rgba(0, 0, 0, 0.5)',
            ...textStyle('regular', 12, palette.white),
          }}
        >
          {index + 1}/{imgs.length}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Holds its own copy of the topic and comments and uses the store for the requests. Loading
 * replaces both copies, a like edits the topic copy before the server answers, and a sent comment
 * triggers a full reload.
 */
export const TopicDetailPage = observer(function TopicDetailPage({ topicId }: { topicId: number }) {
  const deps = gamesDeps();
  const store = useTopicStore();
  const [topic, setTopic] = useState<Topic | null>(null);
  const [comments, setComments] = useState<TopicComment[]>([]);
  // Text the input hands back without sending. It is shown in the comment box and given to the
  // input when it opens again.
  const [draft, setDraft] = useState('');
  const [picture, setPicture] = useState(0);
  // Serves as the key of the heart. A new key makes React replace the element, so a CSS animation
  // on it starts over at each tap.
  const [beat, setBeat] = useState(0);

  // Runs when the page opens and again after a sent comment. On failure it only toasts, so a topic
  // already on screen stays there.
  const load = async () => {
    deps.showLoading('加载数据');
    const r = await store.getDetail(topicId);
    deps.hideLoading();
    // A successful answer without data counts as a failure too, since there would be nothing to
    // show.
    if (!r.success || !r.data) {
      deps.toast(r.message);
      return;
    }
    setTopic(r.data);
    setComments(r.data.comments ?? []);
  };
  useEffect(() => {
    deps.track('HT.Content.IM');
    void load();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shows the new state at once and takes it back if the server refuses. With 7 likes, a tap shows
  // 8 right away; a failed request returns it to 7.
  const like = async () => {
    // Comes before the topic check, so the heart reacts to a tap even while nothing is loaded.
    setBeat((b) => b + 1);
    if (!topic) return;
    const liked = !topic.isLiked;
    const shown = { ...topic, isLiked: liked, likeCount: topic.likeCount + (liked ? 1 : -1) };
    setTopic(shown);
    // Sends the wanted state rather than a request to toggle, so the message does not depend on
    // what the server currently holds.
    const r = await store.setLike({ TopicID: topic.id, IsLiked: liked });
    log.info(`提交红心成功：${r.success}`);
    // The rollback applies only while the shown state is still the one this request set; if
    // another tap has flipped it since, that newer state is kept. The count comes from the topic
    // as it was before this tap.
    if (!r.success) {
      // the server kept the old state: show it again
      setTopic((now) =>
        now && now.isLiked === liked ? { ...now, isLiked: !liked, likeCount: topic.likeCount } : now,
      );
      deps.toast(r.message || '网络异常');
    }
  };

  const comment = () =>
    showTopicCommentInput(draft, (res) => {
      // Not a submission: the text is kept as the draft and nothing is sent.
      if (!res.isOut) {
        setDraft(res.Text);
        return;
      }
      if (!topic) return;
      // The input's callback is a plain function, so the request runs in its own async function
      // that nobody awaits.
      void (async () => {
        deps.showLoading('提交评论');
        // The location is read at the moment of sending, not when the page opens.
        const r = await store.addComment(topic.id, res.Text, ownLocation());
        deps.hideLoading();
        if (!r.success) {
          deps.toast('错误，请重试');
          return;
        }
        deps.track('HT.Content.PL.SUC');
        // The new comment is not added by hand; reloading brings the list and the comment count
        // from the server together.
        await load();
      })();
    });

  // Called without an id from the page's menu, for the topic itself, and with a comment's id from
  // a long press on its row.
  const report = (commentId?: number) => {
    log.info('click report!');
    void deps.actionList(
      [
        async () => {
          // The sheet is closed before the topic check and the request, so it goes away at once
          // however long the answer takes.
          deps.closeSheet();
          if (!topic) return;
          const r = await store.report(topic.id, commentId);
          // "||" rather than "??", so an empty message also gives way to the general text.
          deps.toast(r.success ? '举报成功' : r.message || '举报失败，请稍后再试');
        },
      ],
      ['举报'],
    );
  };

  // Empty pieces are dropped: "a.webp,,b.webp" gives two pictures, and an empty text or a topic
  // not loaded yet gives none.
  const imgs = topic?.imgs ? topic.imgs.split(',').filter((s) => s !== '') : [];
  return (
    <PageScaffold
      testId="topic-detail-page"
      dataset={{ liked: topic?.isLiked ?? false, loaded: topic !== null }}
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <UiImage path={topic?.avatar} width={32} height={32} fit="cover" style={{ borderRadius: 16 }} />
          <span style={textStyle('medium', 15, palette.textPrimary)}>{topic?.nickName ?? ''}</span>
        </span>
      }
      actions={
        <TapGuard onTap={() => report()} aria-label="更多" data-layout="bar-button">
          <UiImage path="assets/images/xx_gd_icon.webp" width={24} height={24} fit="contain" />
        </TapGuard>
      }
      column
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Carousel imgs={imgs} index={picture} onIndex={setPicture} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <span style={textStyle('medium', 17, palette.textPrimary)} data-testid="topic-title">
            {topic?.title ?? ''}
          </span>
          {topic?.content ? (
            <span style={textStyle('regular', 15, palette.textPrimary)}>{topic.content}</span>
          ) : null}
          <span style={textStyle('regular', 13, palette.textSecondary)}>
            {topic ? topicTimeText(topic.createdAt) : ''}
          </span>
          <span style={textStyle('medium', 15, palette.textPrimary)} data-testid="topic-comment-header">
            {topic ? commentHeader(topic.commentCount) : ''}
          </span>
          {comments.map((c) => (
            <CommentRow key={c.id} comment={c} onLongPress={() => report(c.id)} />
          ))}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 16px',
          borderTop: `1px solid ${palette.hairline}`,
        }}
      >
        <TapGuard
          onTap={comment}
          data-testid="topic-comment-box"
          style={{
            flex: 1,
            height: 36,
            borderRadius: 18,
            background: palette.inputField,
            display: 'flex',
            alignItems: 'center',
            padding: '0 14px',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            ...textStyle('regular', 14, draft ? palette.textPrimary : palette.textSecondary),
          }}
        >
          {draft || '说点什么吧'}
        </TapGuard>
        <button
          type="button"
          aria-label="点赞"
          data-testid="topic-like"
          onClick={() => like()}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <span key={beat} className="vosh-topic-heart" style={{ display: 'inline-block' }}>
            <UiImage
              path={`${IMG}${topic?.isLiked ? 'ht_xhx_icon@3x.png' : 'ht_dzx_icon@3x.png'}`}
              width={27}
              height={27}
              fit="contain"
            />
          </span>
        </button>
        <span data-testid="topic-like-count" style={textStyle('regular', 14, palette.textPrimary)}>
          {formatTopicCount(topic?.likeCount ?? 0)}
        </span>
      </div>
    </PageScaffold>
  );
});

/**
 * A component of its own because useLongPress is a hook: called inside the page's map over
 * comments, the number of hook calls would change with the list, which React forbids. An empty
 * avatar is passed on as null.
 */
function CommentRow({ comment, onLongPress }: { comment: TopicComment; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div data-testid="topic-comment" {...press} style={{ display: 'flex', gap: 10 }}>
      <UiImage
        path={comment.avatar || null}
        width={32}
        height={32}
        fit="cover"
        style={{ borderRadius: 16 }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textStyle('regular', 15, palette.textSecondary)}>{comment.nickName}</span>
        <span style={textStyle('regular', 15, palette.textPrimary)}>
          {comment.content}{' '}
          <span style={textStyle('regular', 12, palette.textSecondary)} data-testid="topic-comment-meta">
            {topicTimeText(comment.createdAt)} {comment.city}
          </span>
        </span>
      </div>
    </div>
  );
}
