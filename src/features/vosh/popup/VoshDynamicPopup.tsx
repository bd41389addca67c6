// The pop-up of the partner's vosh items: a pager over records, the card header, the page body and
// the action of the current record between the page arrows.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { overlay, showToast } from './overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views/images';
import { VoshStatus, type VoshRecord } from '../records/vosh-record';
import { pushVoshRoute, voshUi } from '../ui-deps';
import { usePopup } from '../../../ui/overlay/popup-context';
import { dynamicImages } from './images';
import {
  coPhotoAnswerRoute,
  newTacitRoute,
  pageBodyOf,
  pictureAnswerRoute,
  pokeAnswerRoute,
  recordActionOf,
  type RecordAction,
} from './popup-rules';
import type { PopupService, VoshPopupState } from './popup-state';
import {
  VoshDynamicCard,
  VoshDynamicImageView,
  VoshDynamicPokeView,
  VoshDynamicRespondButton,
  VoshResponseCard,
  type CardService,
} from './record-views';
import { VoshDynamicTacitAnswer, VoshDynamicTacitResult } from './tacit-views';
import { palette } from '../../../ui/theme/tokens';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

/**
 * Draws a pager over the records in VoshPopupState, whose index decides the card, the page body
 * and the action shown. A tap on the action goes from ActionView to act, which branches on the
 * action's kind and opens answer pages through away, so that the pop-up is hidden meanwhile.
 * Afterwards the pop-up either closes or stays: a poke or tacit answer is patched into the current
 * record, and the view follows from that.
 */
export const PAGE_TURN_MS = 200;
const PAGE_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const CO_PHOTO_CLOSE_DELAY_MS = 500;
/**
 * The least horizontal travel that turns a page: 40 px does, 39 px does not.
 */
const SWIPE_PX = 40;

export interface PopupViewService extends PopupService, CardService {
  updateUnRespondVoshList(): Promise<boolean>;
  fetchPokeResponse(id: number): Promise<VoshRecord | null>;
}

/** Shows one answer record in its bottom card. */
export function showVoshResponseCard(record: VoshRecord): Promise<unknown> {
  // Whatever the card hands to onClose is dropped, so the sheet closes without a result.
  return showBottomSheet((close) => <VoshResponseCard record={record} onClose={() => close()} />, {
    animationMs: 250,
    maskColor: 'rgba(0, 0, 0, 0.55)',
    tag: 'vosh-response-card',
  });
}

/**
 * The gradient marks a pill that can be tapped, the translucent fill a mere label.
 */
const pill = (gradient: boolean) => ({
  minWidth: 120,
  height: 44,
  padding: '0 22px',
  borderRadius: 22,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: palette.white,
  fontSize: 17,
  fontWeight: 600,
  background: gradient
    ? `linear-gradient(90deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`
    : 'rgba(255,255,255,0.24)',
});

export const VoshDynamicPopup = observer(function VoshDynamicPopup(props: {
  state: VoshPopupState;
  service: PopupViewService;
  close: (result?: boolean) => void;
}) {
  const { state, service, close } = props;
  const ownId = voshUi().ownId();
  // Can be missing, in which case neither the card nor an action is drawn.
  const current = state.current;
  // Counts patches of the current record. The record's id stays the same after a patch, so this is
  // what makes the timeout effect run again.
  const [refresh, setRefresh] = useState(0);
  // The x position where the press began, or null while no press is under way. A ref, since
  // changing it needs no redraw.
  const swipe = useRef<number | null>(null);
  const popup = usePopup();
  /** Opens an answer page with the pop-up out of sight until the page closes. */
  const away = async <T,>(location: string): Promise<T | undefined> => {
    // Without a pop-up context there is nothing to hide, and the route simply opens.
    if (popup) overlay.setHidden(popup.id, true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // bring the pop-up back over the page just opened.
      return await pushVoshRoute<T>(location);
    } finally {
      // In finally, so the pop-up also comes back when opening the page fails.
      if (popup) overlay.setHidden(popup.id, false);
    }
  };
  // The arrow returns markLocalTimeout's result, which React takes as the effect's cleanup; it
  // must therefore stay a function or undefined. It runs again when the state, the own id, the
  // current record or refresh changes.
  useEffect(() => state.markLocalTimeout(ownId), [state, ownId, current?.id, refresh]);

  const act = async (a: RecordAction, r: VoshRecord) => {
    switch (a.kind) {
      case 'viewAnswer': {
        void trackEvent(' Vosh.CYC.XQ.CK', { pt: '查看回应' });
        const answer = await service.fetchPokeResponse(r.id);
        // With no answer found, no card opens and the pop-up stays as it is.
        if (answer) await showVoshResponseCard(answer);
        return;
      }
      case 'newTacit':
        void trackEvent('Vosh.QA.YHD.XQ.CK', { pt: '发起挑战' });
        // Not awaited, because nothing has to follow the page's closing: the pop-up just reappears
        // on the same record.
        void away(newTacitRoute(r));
        return;
      case 'answerPicture':
        void trackEvent(r.voshType === 1 ? 'Vosh.Emo.XQ.IM' : 'Vosh.Pic.XQ.IM', { pt: '回应' });
        await away(pictureAnswerRoute(r));
        close(true);
        return;
      case 'answerCoPhoto': {
        void trackEvent('Vosh.Pic.XQ.IM', { pt: '合拍' });
        const route = coPhotoAnswerRoute(r);
        // Checked before away, so the pop-up never hides when there is no page to open.
        if (!route) {
          showToast('参数错误');
          return;
        }
        await away(route);
        // Closes without a result, unlike the picture answer's close(true), and only after the
        // pop-up has been back in sight for the delay.
        setTimeout(() => close(), CO_PHOTO_CLOSE_DELAY_MS);
        return;
      }
      case 'respondPoke': {
        // An expired poke stays drawn but its tap does nothing: no event is tracked and no page
        // opens.
        if (a.timedOut) return;
        void trackEvent('Vosh.CYC.XQ.CK', { pt: '回应' });
        void trackEvent('Vosh.CYC.HY.IM');
        const value = await away<unknown>(pokeAnswerRoute(r));
        void trackEvent('Vosh.CYC.HY.SUC');
        // The send page closes with true after an answer; a number is taken as the new status.
        const status = value === true ? VoshStatus.answered : typeof value === 'number' ? value : null;
        // Compared with null, not tested for truth, so a numeric status of 0 would still be
        // applied. Any other value, such as undefined, gives null and leaves the record alone.
        if (status !== null) {
          state.replaceCurrent({ status });
          // The updater form is needed because act still holds the refresh value from before the
          // await.
          setRefresh((n) => n + 1);
        }
        return;
      }
      default:
        return;
    }
  };

  const turn = (to: number) => state.pageTo(to);

  // Called for the current page only, while the other slots stay empty at full width. A body is
  // thus mounted anew each time its record is turned to, and loses its local state when left.
  const body = (r: VoshRecord) => {
    switch (pageBodyOf(r)) {
      case 'poke':
        return <VoshDynamicPokeView record={r} />;
      case 'tacitResult':
        return <VoshDynamicTacitResult record={r} />;
      case 'tacitAnswer':
        // The user is the receiver of this item, so the own choice goes to receiveOption and the
        // partner's to sendOption.
        return (
          <VoshDynamicTacitAnswer
            avatar={state.avatar}
            record={r}
            onAnswered={(own, other, text) =>
              state.replaceCurrent({ receiveOption: own, sendOption: other, text })
            }
          />
        );
      default:
        return <VoshDynamicImageView record={r} />;
    }
  };

  const action = current ? recordActionOf(current, ownId) : { kind: 'none' as const };
  const onPointerDown = (e: ReactPointerEvent) => (swipe.current = e.clientX);
  const onPointerUp = (e: ReactPointerEvent) => {
    // A release whose press did not begin on the pager has no start to measure from.
    if (swipe.current === null) return;
    const dx = e.clientX - swipe.current;
    swipe.current = null;
    // Pressing at x 300 and releasing at 250 gives -50, which moves to the next record; a move to
    // the right goes back. The ends are not checked here: a right swipe on the first record passes
    // -1, so pageTo has to cope with an index outside the list.
    if (dx <= -SWIPE_PX) turn(state.index + 1);
    else if (dx >= SWIPE_PX) turn(state.index - 1);
  };

  // The strip is as wide as all records together and is shifted by whole screens: with three
  // records and index 1 it is 300vw wide and moved 100vw to the left. Where an arrow is missing, a
  // 36 px spacer takes its place so that the action stays centred.
  return (
    <div
      data-testid="vosh-dynamic-popup"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        overflow: 'hidden',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          width: `${state.list.length * 100}vw`,
          transform: `translateX(-${state.index * 100}vw)`,
          transition: `transform ${PAGE_TURN_MS}ms ${PAGE_EASE}`,
          touchAction: 'pan-y',
        }}
      >
        {state.list.map((r, i) => (
          <div key={r.id} style={{ position: 'relative', width: '100vw', height: '100%', flex: 'none' }}>
            {i === state.index ? body(r) : null}
          </div>
        ))}
      </div>
      {current && (
        <VoshDynamicCard
          avatar={state.avatar}
          nickName={state.nickName}
          index={state.index}
          record={current}
          count={state.list.length}
          ownId={ownId}
          service={service}
          onClose={close}
        />
      )}
      <div
        data-testid="vosh-action-bar"
        style={{
          position: 'absolute',
          left: 59,
          right: 59,
          bottom: 'calc(100px - env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {state.index > 0 ? (
          <TapGuard
            aria-label="上一条"
            style={{ lineHeight: 0 }}
            timeout={0}
            onTap={() => turn(state.index - 1)}
          >
            <UiImage path={dynamicImages.previous} width={36} height={36} />
          </TapGuard>
        ) : (
          <span style={{ width: 36 }} />
        )}
        <div data-testid="vosh-action">
          {current && <ActionView action={action} record={current} onAct={act} service={service} />}
        </div>
        {current && !state.isLast ? (
          <TapGuard
            aria-label="下一条"
            style={{ lineHeight: 0 }}
            timeout={0}
            onTap={() => turn(state.index + 1)}
          >
            <UiImage path={dynamicImages.next} width={36} height={36} />
          </TapGuard>
        ) : (
          <span style={{ width: 36 }} />
        )}
      </div>
    </div>
  );
});

/**
 * Maps the action's kind to its control; the kinds that can be tapped all end in the parent's act
 * with the same action and record.
 */
function ActionView(props: {
  action: RecordAction;
  record: VoshRecord;
  service: PopupViewService;
  onAct: (a: RecordAction, r: VoshRecord) => Promise<void>;
}) {
  const { action: a, record: r } = props;
  // Returns act's promise, so the tap handlers receive it and can tell when the action has ended.
  const run = () => props.onAct(a, r);
  switch (a.kind) {
    case 'viewAnswer':
    case 'newTacit':
      return (
        <TapGuard style={pill(true)} onTap={run}>
          {a.text}
        </TapGuard>
      );
    case 'label':
      return <div style={pill(false)}>{a.text}</div>;
    // Keyed by the record's id, so turning from one poke to another mounts a new button instead of
    // carrying over the old one's state.
    case 'respondPoke':
      return (
        <VoshDynamicRespondButton
          key={r.id}
          record={r}
          onTap={() => run()}
          onRefresh={() => void props.service.updateUnRespondVoshList()}
        />
      );
    case 'answerCoPhoto':
      return (
        <TapGuard aria-label="合拍" style={{ lineHeight: 0 }} onTap={run}>
          <UiImage path={dynamicImages.coPhotoAnswer} width={68} height={68} />
        </TapGuard>
      );
    case 'answerPicture':
      return (
        <TapGuard aria-label="回应" style={{ lineHeight: 0 }} onTap={run}>
          <UiImage path={dynamicImages.answer} width={68} height={68} />
        </TapGuard>
      );
    default:
      return null;
  }
}
