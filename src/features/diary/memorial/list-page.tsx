// "/app/memorial": every memorial day of the couple as cards, highest order first; a swipe to the
// left offers 删除 and 置顶, a tip teaches it until used.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { syncServiceKey } from '../../../storage/sync/key';
import type { Memorial } from '../db';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs/show';
import { service } from '../../../core/registry';
import { UiImage } from '../../../ui/views/images';
import { listDateText, memorialDayCount, nextMemorialDate } from './dates';
import { memorialDeps, memorialService, memorialTipFlag } from './deps';
import { isTogetherMemorial } from './memorial-service';
import {
  MemorialCardBox,
  MemorialCountBadge,
  MemorialPageScaffold,
  MemorialStreamList,
  useStream,
} from './views';
import { observable, runInAction } from 'mobx';

/**
 * The page observes this key with a default of false, so the tip shows until the flag has been set
 * once.
 */
export const TIP_FLAG = 'memorial_tip_flag';
/**
 * Width in pixels of the two action buttons together. A card with a single button uses half of it.
 */
const ACTIONS_WIDTH = 128;

/**
 * Called by the tip's close button and by both card actions, so using the swipe once dismisses the
 * tip just as closing it does.
 */
function setTipSeen(): void {
  memorialTipFlag().set(TIP_FLAG, true);
}

/**
 * One row of the list: two buttons lie under a face that slides left to uncover them. A pointer
 * gesture is a tap until it has moved far enough, then a drag, and letting go settles the face
 * fully open or fully closed.
 */
export function MemorialCard({ memorial }: { memorial: Memorial }) {
  const together = isTogetherMemorial(memorial);
  const next = nextMemorialDate(memorial.date, memorial.repeatMode);
  const count = memorialDayCount(memorial.date, memorial.repeatMode, memorial.countMode);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; start: number; moved: boolean } | null>(null);
  // The together day has no delete button, because `deleteMemorial` refuses it, so its face opens
  // 64 pixels rather than 128.
  const width = together ? ACTIONS_WIDTH / 2 : ACTIONS_WIDTH;

  const down = (e: PointerEvent) => {
    // Keeping the offset at the press lets a drag continue from an open card: starting at -128, a
    // move of 50 to the right gives -78.
    drag.current = { x: e.clientX, start: offset, moved: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Up to 6 pixels of jitter still counts as a tap. Once set, the mark stays, so dragging back
    // to the starting point does not turn the gesture into a tap again.
    if (Math.abs(dx) > 6) d.moved = true;
    // Held between fully open and closed: on a card 128 wide, a pull of -200 from rest stops at
    // -128 and a pull to the right stays at 0.
    if (d.moved) setOffset(Math.max(-width, Math.min(0, d.start + dx)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      // A tap on an open card only closes it; the detail page opens from a closed one.
      if (offset !== 0) setOffset(0);
      else {
        void trackEvent('JNR.DanGe.CK');
        void memorialDeps()
          .navigator()
          .open('/app/memorial', { query: { action: 'view', id: memorial.uuid } });
      }
      return;
    }
    // Settles on the nearer end. With a width of 128, letting go at -65 opens the card, while
    // exactly -64 closes it.
    setOffset(offset < -width / 2 ? -width : 0);
  };

  const pin = async () => {
    setOffset(0);
    void trackEvent('JNR.CK', { pt: '置顶' });
    setTipSeen();
    // A row without a usable id is passed as -1, which `pinMemorialToTop` answers with false
    // without a look-up.
    await memorialService().pinMemorialToTop(memorial.id || -1);
  };
  const remove = async () => {
    setOffset(0);
    void trackEvent('JNR.CK', { pt: '删除' });
    // Set before the question is asked, so the tip goes away even when the deletion is cancelled.
    setTipSeen();
    const sure = await showConfirmDialog({
      title: '提示',
      showTitle: false,
      showDetail: true,
      detail: '确定要删除该条纪念日吗？',
      detailAlign: 'center',
      confirmText: '确定',
      cancelText: '取消',
      twoButtons: true,
    });
    // Anything other than an explicit true, such as a cancelled dialog, leaves the row alone.
    if (sure === true) await memorialService().deleteMemorial({ id: memorial.id });
  };

  return (
    <div
      className="memorial-card-row"
      data-testid="memorial-card"
      data-uuid={memorial.uuid}
      data-title={memorial.title}
    >
      <div className="memorial-card-actions" style={{ width }}>
        {together ? null : (
          <button
            type="button"
            aria-label="删除"
            className="memorial-action memorial-action-delete"
            onClick={() => remove()}
          >
            <UiImage path="assets/images/memorial/jnrsy_sc_icon.png" width={28} height={28} />
          </button>
        )}
        <button
          type="button"
          aria-label="置顶"
          className="memorial-action memorial-action-pin"
          onClick={() => pin()}
        >
          <UiImage path="assets/images/memorial/jnrsy_zd_icon.png" width={28} height={28} />
        </button>
      </div>
      <div
        className="memorial-card"
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className="memorial-card-texts">
          <div className="memorial-card-title">
            <span className="memorial-card-title-text">{memorial.title}</span>
            {together ? <UiImage path="assets/images/jnrsy_ax_img.webp" width={18} height={16} /> : null}
          </div>
          <div className="memorial-card-date">{listDateText(next, memorial.repeatMode)}</div>
        </div>
        <MemorialCountBadge count={count} />
      </div>
    </div>
  );
}

export const MemorialListPage = observer(function MemorialListPage() {
  const tipSeen = useMemo(() => memorialTipFlag().observe(TIP_FLAG, false), []);
  const list = useRef<HTMLDivElement | null>(null);
  // A copy of the latest list that the reaction in `add` can watch outside React's render. With
  // `deep: false` the array and its rows stay plain objects.
  const rows = useMemo(() => observable.box<Memorial[] | null>(null, { deep: false }), []);
  // Stops the pending wait for a newly added row; at most one is kept, and leaving the page ends
  // it.
  const waitForNew = useRef<(() => void) | null>(null);

  useEffect(() => {
    void trackEvent('JNR.IM');
    const memorials = memorialService();
    // The together day is brought in step first, then memorial rows are pulled and pushed. A
    // failure in either step is swallowed, and the list keeps showing what the local store holds.
    void memorials
      .syncTogetherMemorial()
      .then(() => service(syncServiceKey).sync({ memorial: true, diary: false, pull: true, push: true }))
      .catch(() => undefined);
    return () => waitForNew.current?.();
  }, []);

  const state = useStream(() => memorialService().watchMemorials());
  useEffect(() => {
    // This runs after React has committed the same list, so the cards are in the page when the
    // reaction looks for one. Waiting and error states leave the previous list in place.
    if (state.status === 'data') runInAction(() => rows.set(state.value));
  }, [state, rows]);

  const add = async () => {
    void trackEvent('JNR.Add.CK');
    const uuid = await memorialDeps()
      .navigator()
      .open('/app/memorial', { query: { action: 'edit' } });
    // The editor hands back a uuid when there is a row to scroll to; any other result ends here.
    if (typeof uuid !== 'string') return;
    waitForNew.current?.();
    const stop = reaction(
      () => rows.get(),
      (now) => {
        const index = (now ?? []).findIndex((m) => m.uuid === uuid);
        // -1 means the live list has not delivered the new row yet, and 0 is the top row, which
        // needs no scrolling.
        if (index <= 0) return;
        stop();
        waitForNew.current = null;
        jumpTo(list.current, index);
      },
      { fireImmediately: true },
    );
    waitForNew.current = stop;
  };

  return (
    <MemorialPageScaffold title="纪念日">
      <div className="memorial-list-body">
        {tipSeen.get() ? null : (
          <MemorialCardBox style={{ margin: '8px 16px', padding: '10px 12px' }} testId="memorial-tip">
            <div className="memorial-tip">
              <UiImage path="assets/images/setting/sz_ts_icon.webp" width={18} height={18} />
              <span className="memorial-tip-text">左滑纪念日可进行操作</span>
              <button type="button" aria-label="关闭提示" className="memorial-tip-close" onClick={setTipSeen}>
                ×
              </button>
            </div>
          </MemorialCardBox>
        )}
        <MemorialStreamList
          state={state}
          listElement={(el) => (list.current = el)}
          row={(m: Memorial) => <MemorialCard key={m.uuid} memorial={m} />}
        />
        <div className="memorial-list-fade" />
      </div>
      <button type="button" aria-label="添加纪念日" className="memorial-add" onClick={() => add()}>
        <UiImage path="assets/images/memorial/jnrsy_tj_icon.png" width={64} height={64} />
      </button>
    </MemorialPageScaffold>
  );
});

/** Puts the row's top at the middle of the list's view. */
function jumpTo(container: HTMLDivElement | null, index: number): void {
  if (!container) return;
  // Cards are found by the test id that `MemorialCard` sets, so renaming that attribute would
  // break the jump as well as the tests.
  const rows = container.querySelectorAll<HTMLElement>('[data-testid="memorial-card"]');
  // An index past the end falls back to the last card. With no cards the index is -1, the lookup
  // gives undefined and the next line returns.
  const row = rows[Math.min(index, rows.length - 1)];
  if (!row) return;
  // A row at 900 in a list that starts at 100 and is 600 high scrolls to 900 - 100 - 300 = 500. A
  // row near the top would give a negative number and is held at 0.
  container.scrollTop = Math.max(0, row.offsetTop - container.offsetTop - container.clientHeight * 0.5);
}
