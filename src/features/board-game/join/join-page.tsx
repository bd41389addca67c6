// The join page: the creator waits for the partner; the invited side arrives with both joined.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette } from '../../../ui/theme/tokens';
import { useFlightBackRule } from '../deps';
import { showFlightConfirm, showInviteShareSheet } from '../dialogs/dialogs';
import { flightLog } from '../logs';
import type { FlightPackage } from '../package';
import { PLACEHOLDER_SHOP, type ChessShop } from '../records';
import { FlightImage, flightPicture } from '../theme/flight-image';
import { DISPLAY_FONT, FlightScaffold } from '../theme/frames';
import { useFlightPackage } from '../use-package';
import '../flight.css';

const log = flightLog.game;
const PLAYER1 = flightPicture('task/qnf_victory_player1.png');
const ADD = flightPicture('qnf_join_add.png');

/** Closes after the toast has gone. */
const TOAST_MS = 2000;

/**
 * One player's place on the page. The placeholder stands in both when there is no avatar address
 * and when the picture fails to load; an empty name shows the invite text.
 */
function Slot({
  name,
  avatar,
  placeholder,
  onTap,
}: {
  name: string;
  avatar: string;
  placeholder: string;
  /**
   * Left out for the user's own slot; only the partner's slot opens the invite sheet.
   */
  onTap?: () => unknown;
}) {
  return (
    <TapGuard
      onTap={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: 96 }}
      data-testid="join-slot"
    >
      <FlightImage
        source={avatar || placeholder}
        width={72}
        height={72}
        round
        error={() => <FlightImage source={placeholder} width={72} height={72} />}
      />
      <span style={{ fontSize: 15, color: flightPalette.title }}>{name || '邀请ta'}</span>
    </TapGuard>
  );
}

const JoinBody = observer(function JoinBody({ pkg, shop }: { pkg: FlightPackage; shop: ChessShop }) {
  const s = pkg.service;
  // A `FlyChessID` of -1 marks the invited side. It starts with both players shown as joined and
  // does not create the game; any other id is the creator's.
  const invited = shop.FlyChessID === -1;
  const [bothJoined, setBothJoined] = useState(invited);
  const router = pkg.session.config.router;
  // Both sides follow the partner's presence, but only the creator listens for the partner
  // entering. The subscriptions belong to this shop and service, so a change in either tears them
  // down and sets them up again.
  useEffect(() => {
    void trackEvent('FXQ.Waite.IM', { name: s.game?.Name ?? '' });
    const offs: (() => void)[] = [];
    // Kept so the clean-up can cancel it: if the user leaves during the two seconds, a late `pop`
    // would otherwise close a further page.
    let closing: ReturnType<typeof setTimeout> | null = null;
    if (invited) {
      log.info('被邀请 请入匹配页面');
      void trackEvent('FXQ.Waite.Togther');
    } else {
      log.info('创建房间 请入匹配页面');
      offs.push(
        s.bus.on('enterGame', (entered) => {
          if (entered) {
            void trackEvent('FXQ.Waite.Togther');
            setBothJoined(true);
            // The 2 asks for a two-player game. No navigation happens here: when the start message
            // arrives, the service replaces this page by the game page.
            void s.createGame(shop.ID, 2, shop.FlyChessType);
          } else {
            showToast('ta断开了连接');
            // An entry flag of false sends the creator back, but only after the toast has had its
            // 2000 ms.
            closing = setTimeout(() => router.pop(), TOAST_MS);
          }
        }),
      );
    }
    // A lost presence only shows a toast and keeps the page, since the partner may come back. Both
    // topics carry the same kind of flag.
    const gone = (present: boolean) => {
      if (!present) showToast('ta断开了连接');
    };
    offs.push(s.bus.on('taState', gone), s.bus.on('isInFlight', gone));
    return () => {
      if (closing) clearTimeout(closing);
      for (const off of offs) off();
    };
  }, [s, shop, invited, router]);
  // A truthy answer from the dialog means stay, which is its right button. On leaving, the partner
  // is told first and the page closes once that is published; a waiting creator receives it as an
  // `enterGame` event of false.
  const leave = async () => {
    const stay = await showFlightConfirm({
      text: '确定要离开连接吗？',
      content: '离开后，这场棋局将不会开始',
      rightText: '留下',
      leftText: '离开',
    });
    if (stay) return;
    await s.publisher.publishEnterRoom(false);
    router.pop();
  };
  // The rule has to answer at once while the dialog is still open, so it refuses the back step and
  // lets `leave` close the page itself.
  useFlightBackRule(() => {
    void leave();
    return false;
  });
  const invite = () => {
    log.info('邀请弹窗');
    // The configured `biz` may throw when the app has none, and the user should still be able to
    // invite, so the sheet opens with an empty value instead.
    let app = '';
    try {
      app = pkg.config.net.biz();
    } catch {
      app = '';
    }
    return showInviteShareSheet(app);
  };
  return (
    <FlightScaffold
      testId="join-page"
      onBack={leave}
      backIcon={<FlightImage source={flightPicture('qnf_join_navback.png')} width={28} height={28} />}
      backgroundPicture={flightPicture('qnf_init_background.png')}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60, gap: 40 }}
        data-testid="join-state"
        data-joined={bothJoined}
      >
        <div style={{ fontFamily: DISPLAY_FONT, fontSize: 24, color: flightPalette.primary }}>
          {bothJoined ? '双方已加入' : '等待对方加入...'}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Slot name={s.user?.NickName ?? ''} avatar={s.user?.Avatar ?? ''} placeholder={PLAYER1} />
          <div style={{ animation: bothJoined ? undefined : 'flight-wings-bob 2s ease-in-out infinite' }}>
            <FlightImage source={flightPicture('qnf_heart_wings.png')} width={110} height={59} />
          </div>
          <Slot
            name={bothJoined ? (s.partner?.NickName ?? '') : '邀请Ta'}
            avatar={bothJoined ? (s.partner?.Avatar ?? '') : ''}
            placeholder={ADD}
            onTap={invite}
          />
        </div>
      </div>
    </FlightScaffold>
  );
});

/**
 * Renders nothing until the package is there, so the hooks in `JoinBody` can rely on having one.
 */
export function JoinPage({ shop }: { shop?: ChessShop }) {
  const pkg = useFlightPackage();
  return pkg ? <JoinBody pkg={pkg} shop={shop ?? PLACEHOLDER_SHOP} /> : null;
}
