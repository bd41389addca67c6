// Once a day on the home map: who of the two earned more points yesterday, and by how much.
import dayjs from 'dayjs';
import { useState } from 'react';
import type { AccountView } from '../../core/account-view';
import { trackEvent } from '../../ui/analytics';
import { Alignment, overlay } from '../../ui/overlay';
import { palette } from '../../ui/theme/tokens';
import { AvatarView, UiImage } from '../../ui/views/images';

/**
 * A person's side of the comparison, as plain values copied out of the account and the balance.
 * `points` alone decides who wins; the other three fields only feed the texts and the pictures.
 */
export interface DailyPointsPerson {
  nickName: string;
  avatar: string | null;
  sex: number;
  points: number;
}

/**
 * What the pop-up needs from outside, as functions where the value can change. `me` and `partner`
 * are asked again on each use, so the check and the later drawing both work with the values of
 * their own moment.
 */
export interface DailyPointsDeps {
  user(): Pick<AccountView, 'paired'>;
  me(): DailyPointsPerson;
  partner(): DailyPointsPerson;
  /** "every_day" of "auth.store": when the pop-up was last shown. */
  lastShown: { get(): Date; set(value: Date): void };
  now(): Date;
  show(content: (close: () => void) => React.ReactNode): void;
  track(name: string): void;
}

/** Whether the pop-up is due now; when it is, the day is marked. */
export function takeDailyPointsTurn(d: DailyPointsDeps): boolean {
  // The order of the checks matters: only a call that passes all three marks the day. A call
  // turned down for missing points or a missing pair leaves `lastShown` as it was, so a later call
  // on the same day can still succeed.
  const mine = d.me().points;
  const theirs = d.partner().points;
  if (mine === 0 && theirs === 0) return false;
  // Calendar days are compared, not 24 hours: shown at 23:50 and asked again at 00:10, the starts
  // of day differ and the pop-up is due. Shown at 08:00 and asked at 22:00, they are equal and it
  // is not. A stored date later than today also counts as not due.
  if (!dayjs(d.lastShown.get()).startOf('day').isBefore(dayjs(d.now()).startOf('day'))) return false;
  if (!d.user().paired) return false;
  // Marked before anything is drawn. When two scheduled checks follow each other, the second
  // already finds today's date and stops, so the pop-up is not asked for twice.
  d.lastShown.set(d.now());
  return true;
}

/** Schedules the check on the next turn and returns at once. */
export function showDailyPointsPopupOnce(d: DailyPointsDeps): void {
  // The checks run inside the timer, so the points and the pair are read when it fires and not
  // when the caller asked.
  setTimeout(() => {
    if (!takeDailyPointsTurn(d)) return;
    // `me()` and `partner()` are called when the dialog layer asks for the content, which is a
    // fresh read after the one in `takeDailyPointsTurn`.
    d.show((close) => <DailyPointsPopup me={d.me()} partner={d.partner()} track={d.track} close={close} />);
  }, 0);
}

/**
 * Only `sex` 1 picks the "n" picture; every other number falls to "nv", so there is no case
 * without a badge.
 */
const badge = (sex: number) => `assets/images/integral/lajf_${sex === 1 ? 'n' : 'nv'}_img.png`;

/**
 * The frame is drawn before the picture and reaches 3 px past it on each side: 70 + 2 × 3 gives
 * its 76 px. The badge comes last, so that it lies over the round picture, which clips only its
 * own content.
 */
function Avatar({
  who,
  framed,
  badged = true,
}: {
  who: DailyPointsPerson;
  framed: boolean;
  badged?: boolean;
}) {
  return (
    <div style={{ position: 'relative', width: 70, height: 70 }}>
      {framed && (
        <UiImage
          path="assets/images/integral/bytc_txk_img.webp"
          style={{ position: 'absolute', inset: -3, width: 76, height: 76 }}
        />
      )}
      <div style={{ width: 70, height: 70, borderRadius: 35, overflow: 'hidden', background: palette.white }}>
        <AvatarView url={who.avatar} width={70} height={70} />
      </div>
      {badged && (
        <UiImage path={badge(who.sex)} width={26} style={{ position: 'absolute', right: -4, bottom: 0 }} />
      )}
    </div>
  );
}

export function DailyPointsPopup({
  me,
  partner,
  track,
  close,
}: {
  me: DailyPointsPerson;
  partner: DailyPointsPerson;
  track: (name: string) => void;
  close: () => void;
}) {
  // The state initializer ties the event and the comparison to the mount: later draws neither
  // report the view again nor change the layout between the draw and the winner form.
  const [comparison] = useState(() => {
    track('Praise.Popup.IM');
    const diff = me.points - partner.points;
    // With 12 against 7 the difference is 5 and the result 1; with 7 against 12 it is -5 and the
    // result -1; with 10 against 10 it is 0, the draw.
    return diff >= 1 ? 1 : diff < 0 ? -1 : 0;
  });
  // On a draw these two fall to `me` and `partner`, but the markup tests for 0 first and names no
  // winner then. Otherwise `winner.points - loser.points` is positive in both directions: 7
  // against 12 makes the partner the winner by 5.
  const winner = comparison === -1 ? partner : me;
  const loser = comparison === -1 ? me : partner;
  const grey = { fontSize: 13, color: palette.textSecondary, marginTop: 4 } as const;
  return (
    <div
      data-testid="daily-points-popup"
      style={{ position: 'relative', width: 'calc(100vw - 88px)', paddingTop: 47 }}
    >
      <UiImage
        path="assets/images/cymq_bj_img.webp"
        style={{ position: 'absolute', left: -44, right: -44, top: 0, width: 'calc(100% + 88px)' }}
      />
      <div
        style={{
          position: 'relative',
          background: palette.white,
          borderRadius: 20,
          padding: '44px 16px 24px',
          textAlign: 'center',
        }}
      >
        <UiImage
          path="assets/images/integral/bytc_tck_img.webp"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div
          style={{
            position: 'absolute',
            top: -47,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {comparison === 0 ? (
            <>
              <Avatar who={me} framed />
              <div style={{ marginLeft: -14 }}>
                <Avatar who={partner} framed badged={false} />
              </div>
            </>
          ) : (
            <Avatar who={winner} framed={false} />
          )}
        </div>
        <div style={{ position: 'relative' }}>
          <div style={{ fontSize: 17, fontWeight: 500, color: palette.textPrimary }}>
            {comparison === 0 ? '恭喜 ' : `恭喜 ${winner.nickName}`}
          </div>
          <div style={{ height: 12 }} />
          {comparison === 0 ? (
            <div style={grey}>{`两人都获得了${me.points}积分`}</div>
          ) : (
            <>
              <div style={grey}>{`昨日积分${winner.points}`}</div>
              <div style={grey}>{`比${loser.nickName}多得${winner.points - loser.points}`}</div>
            </>
          )}
          <button
            type="button"
            onClick={close}
            style={{
              marginTop: 24,
              width: 144,
              height: 40,
              borderRadius: 25,
              border: 'none',
              background: palette.accent,
              color: palette.white,
              fontSize: 17,
              fontWeight: 500,
            }}
          >
            再接再厉
          </button>
        </div>
      </div>
    </div>
  );
}

/** The pop-up centred in the dialog layer; only its button closes it. */
export const showCentredPopup = (content: (close: () => void) => React.ReactNode): void =>
  void overlay.show((close) => content(() => close()), {
    alignment: Alignment.center,
    dismissOnMask: false,
    tag: 'daily-points',
    keepSingle: true,
  });

/** The pop-up's deps over the signed-in user service. */
export function appDailyPointsDeps(
  user: Pick<
    AccountView,
    'paired' | 'userNickName' | 'partnerNickName' | 'userAvatar' | 'partnerAvatar' | 'userSex' | 'partnerSex'
  > & {
    /**
     * Handed on unchanged as `lastShown`, so the date set by `takeDailyPointsTurn` lands in this
     * preference.
     */
    readonly prefs: { readonly everyDay: { get(): Date; set(value: Date): void } };
  },
  balance: { readonly myYesterdayPoints: number; readonly partnerYesterdayPoints: number },
): DailyPointsDeps {
  // The account and the balance are kept by reference and read inside the functions, so deps built
  // early still give the points that are there when the timer fires.
  return {
    user: () => user,
    // A missing name becomes an empty string, so the texts never show "null" or "undefined"; a
    // missing picture becomes null, the one empty value that `DailyPointsPerson` allows.
    me: () => ({
      nickName: user.userNickName ?? '',
      avatar: user.userAvatar ?? null,
      sex: user.userSex,
      points: balance.myYesterdayPoints,
    }),
    partner: () => ({
      nickName: user.partnerNickName ?? '',
      avatar: user.partnerAvatar ?? null,
      sex: user.partnerSex,
      points: balance.partnerYesterdayPoints,
    }),
    lastShown: user.prefs.everyDay,
    now: () => new Date(),
    show: showCentredPopup,
    // A failed report is swallowed here, because nobody waits for the promise and its rejection
    // would otherwise go unhandled.
    track: (name) => void trackEvent(name).catch(() => undefined),
  };
}
