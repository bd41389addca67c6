// The board game's home: the entering view, then the couple's boards and the built-in ones, the
// two entry tiles, import by code, each board's menu and the mode choice.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { showMatchPopup } from '../../../account/pairing';
import { trackEvent } from '../../../ui/analytics';
import {
  BottomSheet,
  hideLoading,
  overlay,
  showBottomSheet,
  showLoading,
  showToast,
} from '../../../ui/overlay';
import { showImportCodeDialog } from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { useFlightBackRule } from '../deps';
import { showFlightActionSheet, showFlightChoice, showInviteArrived, INVITE_TAG } from '../dialogs/dialogs';
import { gameStyleFromCode } from '../enums';
import { flightLog } from '../logs';
import { GAME_PAGE } from '../message-service';
import type { FlightPackage } from '../package';
import { GUIDE_KEY } from '../prefs';
import type { ChessShop } from '../records';
import { FlightImage, flightPicture, PictureLabel } from '../theme/flight-image';
import { BoardCard, DISPLAY_FONT, FlightScaffold, MyBoardsHeader } from '../theme/frames';
import { useFlightPackage } from '../use-package';
import { showBoardShareCard } from './share-card';

const log = flightLog.game;
const BACKGROUND = flightPicture('qnf_init_background.png');
/**
 * The least time the entering view stays up, even when entering the package succeeds sooner.
 */
const ENTER_MS = 1000;
const OPEN_AFTER_READY_MS = 200;

/**
 * The answer of the mode sheet. close also stands for a sheet dismissed without a choice. The
 * spelling offine is used for both the member and its value, unlike the 'offline' that ModeTile
 * takes for its picture.
 */
export enum QNFBeginActionType {
  online = 'online',
  offine = 'offine',
  close = 'close',
}

/**
 * Mounting this view is what starts entering the package. onReady is called only on success;
 * otherwise the view simply stays, and the back key is the way out.
 */
function EnteringView({ pkg, onReady }: { pkg: FlightPackage; onReady: () => void }) {
  useEffect(() => {
    void pkg.service.enterPackage((ok) => {
      if (ok) onReady();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pkg]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="flight-entering"
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <FlightImage source={BACKGROUND} fit="fill" cover />
      </div>
      <div style={{ position: 'relative' }}>
        <FlightImage source={flightPicture('qnf_init_die.png')} width={162} height={100} />
      </div>
      <div style={{ position: 'relative', width: '100%', height: 65 }}>
        <PictureLabel
          picture={flightPicture('qnf_init_center_back.png')}
          style={{ fontFamily: DISPLAY_FONT, fontSize: 25, color: palette.white }}
        >
          正在进入
        </PictureLabel>
      </div>
    </div>
  );
}

/**
 * Reports the tapped tile by number, 0 for a custom board and 1 for import by code; the caller
 * decides what each one does.
 */
function HomeEntryRow({ onTap }: { onTap: (which: 0 | 1) => unknown }) {
  // inset is the left padding that places the icon and label on the background picture, and it
  // differs per tile because the two pictures do.
  const tile = (which: 0 | 1, back: string, icon: string, label: string, colour: string, inset: number) => (
    <TapGuard
      onTap={() => onTap(which)}
      style={{
        position: 'relative',
        flex: 1,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: inset,
      }}
      data-testid={`entry-${which}`}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <FlightImage source={flightPicture(back)} fit="fill" cover />
      </div>
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 5 }}>
        <FlightImage source={flightPicture(icon)} width={25} height={20} />
        <span style={{ fontSize: 15, fontWeight: 600, color: colour }}>{label}</span>
      </span>
    </TapGuard>
  );
  return (
    <div style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
      {tile(0, 'qnf_home_selfmake_back.png', 'qnf_home_selfmack.png', '自定义', flightPalette.selfmake, 32)}
      {tile(1, 'qnf_home_shop_back.png', 'qnf_import_flight.png', '导入棋局', flightPalette.primary, 54)}
    </div>
  );
}

/**
 * mode goes into both the picture name and the test id, so 'online' loads qnf_begin_online.png.
 */
function ModeTile({ mode, label, onTap }: { mode: 'offline' | 'online'; label: string; onTap: () => void }) {
  return (
    <TapGuard
      onTap={onTap}
      style={{ height: 97, borderRadius: 12, overflow: 'hidden', position: 'relative' }}
      data-testid={`mode-${mode}`}
      aria-label={label}
    >
      <FlightImage source={flightPicture(`qnf_begin_${mode}.png`)} fit="cover" cover />
      <span
        style={{
          position: 'absolute',
          left: 24,
          top: 30,
          fontSize: 18,
          fontWeight: 600,
          color: palette.white,
        }}
      >
        {label}
      </span>
    </TapGuard>
  );
}

function ModeChoiceSheet({ choose }: { choose: (r: QNFBeginActionType) => void }) {
  return (
    <BottomSheet testId="mode-choice" style={{ height: 330, padding: '0 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 60 }}>
        <span style={{ fontSize: 17, fontWeight: 500, color: flightPalette.title }}>选择模式</span>
        <TapGuard onTap={() => choose(QNFBeginActionType.close)} aria-label="关闭">
          <FlightImage source={flightPicture('qnf_begin_close.png')} width={28} height={28} />
        </TapGuard>
      </div>
      <ModeTile mode="offline" label="单人模式" onTap={() => choose(QNFBeginActionType.offine)} />
      <div style={{ height: 16 }} />
      <ModeTile mode="online" label="双人模式" onTap={() => choose(QNFBeginActionType.online)} />
    </BottomSheet>
  );
}

export async function showModeChoice(): Promise<QNFBeginActionType> {
  void trackEvent('FXQ.Choose.Pop.IM');
  // Starts as close, so leaving the sheet without tapping a tile answers the same as its close
  // button. The callback overwrites it, and the sheet's own answer isn't used.
  let result = QNFBeginActionType.close;
  await showBottomSheet<QNFBeginActionType>((close) => (
    <ModeChoiceSheet
      choose={(r) => {
        // Stored before the sheet closes, so the value is in place when the await resumes.
        result = r;
        close(r);
      }}
    />
  ));
  log.info('选择模式');
  return result;
}

/** What the home does with boards; apart from the views so tests drive it alone. */
export class FlightHomeActions {
  constructor(private readonly pkg: FlightPackage) {}

  private get s() {
    return this.pkg.service;
  }

  /**
   * Asks for the mode, then either creates a single-player game directly or opens the join page
   * and announces a room. The two-player way needs a loaded user who is paired; each missing
   * condition ends the flow before any navigation.
   */
  async startBoard(board: ChessShop): Promise<void> {
    void trackEvent('FXQ.QJ.CK', { name: board.Name });
    const mode = await showModeChoice();
    if (mode === QNFBeginActionType.close) return;
    const single = mode === QNFBeginActionType.offine;
    void trackEvent('FXQ.Choose.Pop.CK', { pt: single ? '单人模式' : '双人模式' });
    log.info(`选择${single ? '单人' : '双人'}`);
    // Single play branches off ahead of the user checks, so it needs neither a loaded user nor a
    // partner.
    if (single) {
      log.info('创建单机');
      await this.s.createGame(board.ID, 1, board.FlyChessType);
      return;
    }
    const user = this.s.user;
    if (!user) {
      log.info('获取用户信息异常');
      return;
    }
    if (user.IsMatch !== 1) {
      log.info('没有匹配，通知匹配');
      // HomeBody answers an event of this name with the pairing popup. No room is announced, and
      // the board has to be tapped again after pairing.
      this.s.bus.emit('unMatchNotification', { type: 1 });
      return;
    }
    // The whole board object travels under flyChessId, not just its id. The push isn't awaited, so
    // the room is announced without waiting for the page's result.
    void this.pkg.session.config.router.push(GAME_PAGE, { childRouter: 'qnfjoin', flyChessId: board });
    await this.s.publisher.publishCreatRoom();
  }

  /**
   * Builds the long-press menu for one board. 编辑 is there for every board, 分享 needs a share code
   * and 删除 needs a board that isn't internal, so an internal board without a code shows 编辑 alone.
   */
  openMenu(board: ChessShop): Promise<unknown> {
    // Whatever overlay is still up goes first, so the menu doesn't stack on top of it.
    overlay.closeAll();
    const router = this.pkg.session.config.router;
    return showFlightActionSheet((close) => {
      // each row is counted under its label before it runs
      const row = (label: string, run: () => unknown): [string, () => unknown] => [
        label,
        () => {
          void trackEvent('FXQ.More.CZ', { pt: label });
          return run();
        },
      ];
      const rows: [string, () => unknown][] = [];
      if (board.ShareCode) {
        rows.push(
          row('分享', () => {
            // The menu is closed before the share card opens, and likewise before the delete
            // question below, so one overlay gives way to the next.
            close();
            return showBoardShareCard({
              name: board.Name,
              code: board.ShareCode ?? '',
              onShare: (platform, image) => {
                void trackEvent('FXQ.Deck.Share.CK');
                return this.pkg.config.controller.share(platform, image);
              },
            });
          }),
        );
      }
      rows.push(
        row('编辑', () => {
          void router.push('/qnvoshflight/custom/flight', { id: board.ID, flyChessType: board.FlyChessType });
          close();
        }),
      );
      // Built-in boards carry the type 'internal' and get no delete row.
      if (board.FlyChessType !== 'internal') {
        rows.push(
          row('删除', () => {
            close();
            return this.confirmDelete(board);
          }),
        );
      }
      return rows;
    });
  }

  /** Only a tap on "删除" deletes; "取消", the mask and the back key keep the board. */
  async confirmDelete(board: ChessShop): Promise<void> {
    // The destructive choice sits on the left here, so the answer to test for is 'left', not the
    // usual confirming right side.
    const choice = await showFlightChoice({
      text: '确定要删除棋局吗？',
      leftText: '删除',
      rightText: '取消',
    });
    if (choice !== 'left') return;
    const res = await this.pkg.api.deleteBoard(board.ID);
    // The list is fetched again after a deletion instead of being edited here; BoardListView then
    // shows whatever the next homeList event brings.
    if (res.code === 200) await this.s.refreshHome();
    else showToast(res.msg || '删除失败');
  }

  async importByCode(): Promise<void> {
    void trackEvent('FXQ.Input.CK');
    const code = await showImportCodeDialog('填写导入码 添加棋局');
    // A dialog left without a code ends the flow before loading is shown.
    if (!code) return;
    showLoading();
    // Declared outside the try so that a thrown request, set to null below, and a refused code
    // share the one failure branch after it.
    let res;
    try {
      res = await this.pkg.api.importBoard(code);
    } catch {
      res = null;
    } finally {
      // Runs on success and failure alike, and before the toast or the refresh that follows.
      hideLoading();
    }
    if (res?.code === 200) {
      void trackEvent('FXQ.Input.SUC');
      await this.s.refreshAndOpen();
    } else {
      showToast(res?.msg || '网络请求失败，请稍后再试');
    }
  }
}

/**
 * Shows the boards that arrive through the homeList event and keeps the long-press guide over
 * them. It fetches nothing itself, so it must be mounted before a refresh delivers its list.
 */
const BoardListView = observer(function BoardListView({
  pkg,
  actions,
  guideHider,
}: {
  pkg: FlightPackage;
  actions: FlightHomeActions;
  /**
   * A box owned by HomeBody. This view puts its hiding function inside, which lets a tap elsewhere
   * on the page hide a guide whose state lives here.
   */
  guideHider: { current: () => void };
}) {
  const [boards, setBoards] = useState<ChessShop[]>([]);
  const [showGuide, setShowGuide] = useState(true);
  useEffect(() => {
    const userId = () => pkg.service.user?.ID;
    guideHider.current = () => {
      // The functional form reads the current state, so the function installed by the effect
      // doesn't work from an old value. A second tap finds false and stores nothing.
      setShowGuide((shown) => {
        if (!shown) return shown;
        log.info('保存长按引导');
        const id = userId();
        // Seen guides are remembered per user id. Without a user the guide is only hidden on
        // screen, and the next list decides again from the preferences.
        if (id !== undefined) pkg.prefs.addId(GUIDE_KEY, id);
        return false;
      });
    };
    // The function returned by on ends the subscription, and returning it from the effect makes it
    // the cleanup.
    return pkg.service.bus.on('homeList', (list) => {
      setBoards(list);
      // Checked when a list arrives and not on mounting, so the id is that of the user loaded by
      // then.
      setShowGuide(!pkg.prefs.hasId(GUIDE_KEY, userId()));
    });
  }, [pkg, guideHider]);
  // Without boards the guide is left out too, as there is no card to press.
  if (boards.length === 0) return null;
  return (
    <div style={{ position: 'relative' }} data-testid="board-list">
      {boards.map((b) => (
        <BoardCard
          key={`${b.FlyChessType}-${b.ID}`}
          title={b.Name}
          subtitle=""
          styleId={gameStyleFromCode(b.Style).id}
          onTap={() => actions.startBoard(b)}
          onLongPress={() => actions.openMenu(b)}
        />
      ))}
      {showGuide ? (
        <div
          style={{ position: 'absolute', top: -22, right: 55, height: 98, pointerEvents: 'none' }}
          data-testid="long-press-guide"
        >
          <FlightImage source={flightPicture('qnf_longpress_alert.png')} width={150} height={98} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Holds the home back until two things have happened, the minimum time and a successful entry, and
 * then swaps the entering view for the boards. It also takes up a waiting invitation, answers
 * pairing requests while mounted and resets the service on leaving.
 */
const HomeBody = observer(function HomeBody({ pkg }: { pkg: FlightPackage }) {
  const [ready, setReady] = useState(false);
  // True after the first of the two ready signals. It is a ref because the timer and the entry
  // callback are created once and must still see the latest value.
  const half = useRef(false);
  const shown = useRef(true);
  const guideHider = useRef<() => void>(() => undefined);
  const [actions] = useState(() => new FlightHomeActions(pkg));
  const router = pkg.session.config.router;
  // Called once by the timer and once by the entry, in either order; the second call opens the
  // home. If entering takes 300 ms, the timer opens it at 1000 ms and the refresh starts at about
  // 1200; if it takes 1600 ms, the entry opens it and the refresh follows at about 1800.
  const readyStep = () => {
    if (!shown.current) return;
    if (!half.current) {
      half.current = true;
      return;
    }
    setReady(true);
    // Setting ready is what mounts BoardListView, and the pause lets it subscribe to homeList
    // before the refresh starts.
    setTimeout(() => {
      // This timer isn't cancelled on unmounting, so the check keeps a page already left from
      // refreshing.
      if (shown.current) void pkg.service.refreshAndOpen();
    }, OPEN_AFTER_READY_MS);
  };
  const entered = () => {
    readyStep();
    if (pkg.session.isInvite) {
      // Cleared before the question is shown, so the same invitation isn't asked about again on a
      // later entry.
      pkg.session.isInvite = false;
      void showInviteArrived(pkg.bus, '对方已创建了飞行棋局', INVITE_TAG).then(async (join) => {
        // Declining simply stays on the home page. Accepting opens the join page and then
        // announces the entry to the room.
        if (!join) return;
        void router.push(GAME_PAGE, { childRouter: 'qnfjoin' });
        await pkg.service.publisher.publishEnterRoom(true);
      });
    }
  };
  useEffect(() => {
    // Set again here because the cleanup clears it: an effect that runs a second time would
    // otherwise find every ready signal ignored.
    shown.current = true;
    void trackEvent('FXQ.IM');
    const t = setTimeout(readyStep, ENTER_MS);
    // nothing else in the package answers it: a pairing prompt does
    const off = pkg.bus.on('unMatchNotification', () => void showMatchPopup());
    return () => {
      shown.current = false;
      // Leaving early must also stop the minimum-time signal.
      clearTimeout(t);
      off();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pkg]);
  // The service is reset before the page goes. The title's back button and the back key both come
  // through here, so neither can skip the reset.
  const leave = () => {
    pkg.service.reset();
    router.pop();
  };
  useFlightBackRule(() => {
    leave();
    return false;
  });
  // The entering view is mounted only until ready is set, and ready is never set back, so the
  // entry runs once for a given package.
  if (!ready) return <EnteringView pkg={pkg} onReady={entered} />;
  return (
    <FlightScaffold
      testId="flight-home"
      title="情侣飞行棋"
      onBack={leave}
      backgroundPicture={BACKGROUND}
      actions={
        <>
          <TapGuard
            onTap={async () => {
              const res = await router.push('/qnvoshflight/store');
              // a board added there belongs in the list at once
              if ((res as { refresh?: unknown } | undefined)?.refresh === true)
                void pkg.service.refreshHome();
            }}
            aria-label="棋局商店"
            style={{ padding: '0 6px', color: flightPalette.primary, fontSize: 15, fontWeight: 500 }}
          >
            商店
          </TapGuard>
          <TapGuard
            onTap={() => {
              void trackEvent('FXQ.Record.CK');
              return router.push('/qnvoshflight/qnfg/record');
            }}
            aria-label="记录"
            style={{ width: 44, display: 'flex', justifyContent: 'center' }}
          >
            <FlightImage source={flightPicture('qnf_home_nav_right.png')} width={44} height={44} />
          </TapGuard>
        </>
      }
    >
      <div
        style={{ minHeight: '100%', paddingBottom: 24 }}
        onClick={(e) => {
          // cards, tiles and icons take their own taps
          if (!(e.target as Element).closest('[role=button]')) guideHider.current();
        }}
      >
        <HomeEntryRow
          onTap={(which) => {
            // The editor opens without an id here, whereas the menu's 编辑 passes the board's id and
            // type.
            if (which === 0) {
              void trackEvent('FXQ.DIY.CK');
              return router.push('/qnvoshflight/custom/flight');
            }
            return actions.importByCode();
          }}
        />
        <MyBoardsHeader />
        <BoardListView pkg={pkg} actions={actions} guideHider={guideHider} />
      </div>
    </FlightScaffold>
  );
});

/**
 * Waits for the package, so HomeBody and the actions it creates on its first render can count on
 * having one.
 */
export function FlightHomePage() {
  const pkg = useFlightPackage();
  return pkg ? <HomeBody pkg={pkg} /> : null;
}
