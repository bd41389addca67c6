/*
 * Draws one diary entry as a card and runs the actions on it: commenting, deleting a comment,
 * editing and deleting the entry. The card works on its own copy of the entry, so the row the
 * store returns after a comment change shows at once, until the list passes down a new object that
 * replaces it. Whether the comments are expanded is decided by the parent, while the highlight
 * countdown and the unsent comment text live in the card and are lost when it unmounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userServiceKey } from '../../../account/key';
import { definedService } from '../../../core/registry';
import { DiaryDay } from '../db';
import { useLongPress } from '../../../ui/long-press';
import { TapGuard } from '../../../ui/tap-guard';
import {
  AvatarView,
  showActionListSheet,
  showCommentInputSheet,
  showEditDeleteSheet,
  showImagePreview,
  UiImage,
} from '../../../ui/views';
import { closeTopPopup } from '../../../ui/overlay';
import { editDiaryEntry } from '../add-flow';
import { commentListOf } from '../comments';
import { diaryDeps } from '../deps';
import type { DiaryStore } from '../diary-store';
import type { DiaryComment } from '../records/diary';
import { DiaryPhotoView } from '../views/DiaryPhotoView';
import { DIARY_ACCENT, diaryImages } from '../views/diary-images';
import { MoodCell } from '../views/MoodCell';
import { cardDateLine, commentTimeLabel } from './list-window';
import { palette } from '../../../ui/theme/tokens';

/**
 * The count starts here and drops by one each second, so the coloured frame lasts about five
 * seconds.
 */
export const HIGHLIGHT_SECONDS = 5;

const nickNames = () => {
  // Without a user service both names fall back to empty text, and the comment rows still draw.
  const us = definedService(userServiceKey);
  return { me: us?.userNickName ?? '', ta: us?.partnerNickName ?? '' };
};

/** One entry of the list: the date line, the mood, the text block, the action row and the comments. */
export function DiaryEntryCard(props: {
  entry: DiaryDay;
  /**
   * The list page passes '0' when it was not opened at a particular entry, and then no card is
   * meant to match.
   */
  openedUuid: string;
  isExpand: boolean;
  onExpand: () => void;
  store: DiaryStore;
}) {
  const deps = diaryDeps();
  // Holds what is drawn. It can be ahead of the prop after a comment was added or deleted here.
  const [entry, setEntry] = useState(props.entry);
  // The last prop object taken over, compared by identity: a new object with equal contents also
  // replaces the card's copy. Setting it during render makes React run the component again at
  // once, and the updated value ends that loop.
  const [seen, setSeen] = useState(props.entry);
  // a new copy from the list (a sync, a read mark) replaces the card's own
  if (seen !== props.entry) {
    setSeen(props.entry);
    setEntry(props.entry);
  }
  // The uuids are compared on mount only, so a later change of openedUuid does not start the
  // highlight again.
  const [countdown, setCountdown] = useState(props.entry.uuid === props.openedUuid ? HIGHLIGHT_SECONDS : 0);
  // Comment text typed but not sent, offered again when the sheet reopens. It is a ref because
  // changing it needs no redraw.
  const pending = useRef('');
  // Depends on whether the count is above zero, not on the count itself, so one interval serves
  // the whole run 5, 4, 3, 2, 1, 0. Reaching zero flips the condition and the cleanup stops the
  // timer.
  useEffect(() => {
    if (countdown <= 0) return;
    // The updater form is needed because this closure keeps the count from the render that started
    // the interval.
    const t = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : 0)), 1000);
    return () => clearInterval(t);
  }, [countdown > 0]); // eslint-disable-line react-hooks/exhaustive-deps
  const userId = deps.user().userId ?? 0;
  const own = entry.userId === userId;
  // On the user's own entry isRead tells whether the partner has read it, so the unread mark is
  // limited to own entries.
  const unreadByPartner = !entry.isRead && own;
  const date = cardDateLine(entry.date);
  const comments = commentListOf(entry) ?? [];
  // Collapsed, five comments show as the first two, while the heading still counts five.
  const shownComments = props.isExpand ? comments : comments.slice(0, 2);

  const comment = () =>
    showCommentInputSheet({
      initialText: pending.current,
      // The sheet calls this both for sending and for leaving. With isOut false the text is just
      // kept for the next opening and nothing goes to the store.
      onSubmit: async ({ Text, isOut }) => {
        if (!isOut) {
          pending.current = Text;
          return;
        }
        const res = await props.store.addComment(Text, entry);
        deps.hideLoading();
        if (res.success) {
          // The trip through JSON builds a new DiaryDay. React skips the update when state is set
          // to the same object, which would hide the comment if the store had changed the entry in
          // place.
          if (res.data) setEntry(DiaryDay.fromJson(res.data.toJson()));
          deps.track('RiJi.Replay.SUC');
          deps.toast('评论成功');
        } else deps.toast(res.message);
      },
    });

  const deleteComment = (c: DiaryComment) =>
    showActionListSheet(
      [
        async () => {
          const row = await props.store.deleteComment(entry.uuid, c.id);
          // The store answers with the updated row, which becomes the card's copy. Without a row
          // the card stays as it was, and the sheet closes in both cases.
          if (row) {
            setEntry(row);
            deps.toast('删除成功');
          } else deps.toast('删除失败');
          closeTopPopup();
        },
      ],
      ['删除'],
    );

  const more = () =>
    showEditDeleteSheet({
      editText: '修改',
      onEdit: () => void editDiaryEntry(props.store, entry),
      deleteText: '删除',
      onDelete: async () => {
        // Has to run before the question opens, because it closes whichever popup is on top.
        closeTopPopup();
        const ok = await deps.confirm({
          title: '确定删除这条日记吗',
          twoButtons: true,
          confirmText: '确定',
          cancelText: '取消',
        });
        // Cancelling and dismissing the question both end here; nothing but an explicit true
        // deletes.
        if (ok !== true) return;
        deps.showLoading('');
        // The card does not remove itself. What the list shows afterwards follows from the rows it
        // watches.
        const done = await props.store.deleteEntry(entry.uuid);
        deps.hideLoading();
        deps.toast(done ? '删除成功' : '删除失败');
      },
    });

  // The outer box is the highlight frame: its 3px padding lets the gradient show around the white
  // card. The padding stays when the background turns transparent, so nothing shifts as the
  // highlight ends. Date, mood and comments are drawn for a partner's private entry too; TextBlock
  // alone decides what to hide.
  return (
    <div
      data-testid="diary-entry-card"
      data-uuid={entry.uuid}
      data-highlight={countdown > 0 ? 'true' : 'false'}
      style={{
        position: 'relative',
        margin: '0 10px 14px',
        padding: 3,
        borderRadius: 19,
        background:
          countdown > 0
            ? `linear-gradient(90deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`
            : 'transparent',
      }}
    >
      <div
        style={{
          background: palette.white,
          borderRadius: 16,
          padding: '16px 16px 12px',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 10,
            right: 12,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {unreadByPartner ? (
            <>
              <span data-testid="unread-tag" style={{ lineHeight: 0 }}>
                <UiImage path={diaryImages.unreadTag} width={40} height={18} />
              </span>
              <UiImage path={diaryImages.unread} width={36} height={36} />
            </>
          ) : (
            <UiImage path={diaryImages.details} width={36} height={36} />
          )}
        </div>
        <div data-testid="card-date" style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
          <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ fontSize: 26, fontWeight: 600, color: DIARY_ACCENT }}>{date.day}</span>
            <span style={{ width: 28, height: 2, background: palette.accentSoft, borderRadius: 1 }} />
          </span>
          <span style={{ fontSize: 12, color: palette.inkPlaceholder }}>{date.rest}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 6 }}>
          <MoodCell
            template={entry.moodImg}
            caption={entry.moodName}
            locked={entry.isLock && own}
            authorId={entry.userId ?? 0}
            size={60}
          />
        </div>
        <TextBlock entry={entry} own={own} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AvatarView url={entry.avatar} width={30} height={30} />
          <span style={{ fontSize: 13, color: palette.inkPlaceholder, flex: 1 }}>{entry.nickName}</span>
          <TapGuard onTap={comment} timeout={0.5} aria-label="评论" style={{ lineHeight: 0, padding: 4 }}>
            <UiImage path={diaryImages.comment} width={19} height={19} />
          </TapGuard>
          {own && (
            <TapGuard onTap={more} timeout={0.5} aria-label="更多" style={{ lineHeight: 0, padding: 4 }}>
              <UiImage path={diaryImages.more} width={24} height={17} />
            </TapGuard>
          )}
        </div>
      </div>
      {comments.length > 0 && (
        <div
          data-testid="comment-block"
          style={{
            background: palette.cardTint,
            borderRadius: '0 0 16px 16px',
            padding: '10px 16px 0',
            marginTop: -8,
          }}
        >
          <div style={{ fontSize: 14, color: palette.inkSecondary }}>评论{comments.length}条</div>
          {shownComments.map((c) => (
            <CommentRow key={c.id} comment={c} userId={userId} onLongPress={() => deleteComment(c)} />
          ))}
          {props.isExpand ? (
            <div style={{ height: 16 }} />
          ) : (
            <TapGuard
              onTap={props.onExpand}
              timeout={0.3}
              style={{ color: palette.link, fontSize: 13, padding: '10px 0' }}
            >
              展开更多评论
            </TapGuard>
          )}
        </div>
      )}
    </div>
  );
}

function TextBlock({ entry, own }: { entry: DiaryDay; own: boolean }) {
  const deps = diaryDeps();
  // Returns before the text and picture addresses are used, so a partner's private entry puts
  // neither on the page. The author still sees the full content.
  if (entry.isLock && !own) {
    return (
      <div style={{ padding: '10px 0 20px' }}>
        <TapGuard
          onTap={() => deps.toast('对方设为私密日记，暂时不能看到内容～')}
          timeout={0.5}
          data-testid="private-lock"
          aria-label="私密日记"
          style={{ lineHeight: 0, display: 'inline-block' }}
        >
          <UiImage path={diaryImages.privateLock} width={120} height={80} />
        </TapGuard>
      </div>
    );
  }
  // Splitting an empty img still gives one part, an empty string, so an entry without pictures
  // takes the single-picture branch below.
  const urls = entry.img.split(',');
  const preview = (i: number) =>
    void showImagePreview(
      urls.filter((u) => u !== ''),
      i,
    );
  let pictures: ReactNode;
  if (urls.length === 1) {
    pictures = (
      <TapGuard onTap={() => preview(0)} timeout={0.3} style={{ display: 'inline-block', lineHeight: 0 }}>
        <DiaryPhotoView url={urls[0]} maxWidth={242} maxHeight={242} topPadding={20} />
      </TapGuard>
    );
  } else {
    // Three square tiles to a row, so a fourth picture starts a second row. The key joins index
    // and address because the same address can occur twice in one entry.
    pictures = (
      <div
        data-testid="card-photo-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 7, marginTop: 20 }}
      >
        {urls.map((u, i) => (
          <TapGuard
            key={`${i}-${u}`}
            onTap={() => preview(i)}
            timeout={0.3}
            style={{ aspectRatio: '1', lineHeight: 0, overflow: 'hidden' }}
          >
            <DiaryPhotoView url={u} maxWidth={150} maxHeight={150} topPadding={0} />
          </TapGuard>
        ))}
      </div>
    );
  }
  return (
    <div style={{ padding: '10px 0 20px' }} data-testid="card-text-block">
      {entry.text !== '' && (
        <div style={{ fontSize: 15, color: palette.inkBody, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {entry.text}
        </div>
      )}
      {pictures}
    </div>
  );
}

/**
 * One comment line with author, text and time. The names are looked up at each draw instead of
 * being read from the comment, and an author who is not the user is shown under the partner's
 * name.
 */
function CommentRow({
  comment,
  userId,
  onLongPress,
}: {
  comment: DiaryComment;
  userId: number;
  onLongPress: () => void;
}) {
  const names = nickNames();
  // The returned handlers are spread onto the row. Text selection is turned off there so that
  // holding a finger on the row does not select its words.
  const press = useLongPress(onLongPress, undefined, { contextMenu: 'ignore' });
  return (
    <div
      data-testid="comment-row"
      data-comment-id={comment.id}
      {...press}
      style={{ marginTop: 16, fontSize: 15, lineHeight: 1.5, userSelect: 'none' }}
    >
      <span style={{ color: palette.inkPlaceholder }}>
        {comment.userId === userId ? names.me : names.ta}：
      </span>
      <span style={{ color: palette.inkBody }}>{comment.content}</span>
      <span style={{ color: palette.inkPlaceholder, fontSize: 13 }}>
        {'   '}
        {commentTimeLabel(comment.createdAt, diaryDeps().now())}
      </span>
    </div>
  );
}
