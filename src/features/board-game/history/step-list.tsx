// A game's moves, newest first: in a record's detail, and in the running game's records sheet.
import { useEffect, useState } from 'react';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import type { FlightPackage } from '../package';
import type { GameRecordDetail } from '../records';
import { FlightImage } from '../theme/flight-image';
import { diceFace, stepAvatar, stepLines } from './step-rows';

/**
 * Loads the moves for gameId itself, so a caller gives only the package and the id. inGame leaves
 * out the heading and marks the root element; the rows are the same in both places.
 */
export function GameStepList({
  pkg,
  inGame,
  gameId,
}: {
  pkg: FlightPackage;
  inGame: boolean;
  gameId: number;
}) {
  // An empty game until the reply arrives: it draws no rows and stays in place when loading fails,
  // with a toast as the only sign.
  const [detail, setDetail] = useState<GameRecordDetail>({ First: 0, PlayType: 1, Status: 0, List: [] });
  useEffect(() => {
    // Cleared when the component goes away or when pkg or gameId changes, so a late reply for the
    // former game can't overwrite the present one.
    let live = true;
    showLoading();
    void pkg.api
      .getRecordDetail(gameId)
      .catch(() => null)
      .then((res) => {
        // Comes before the live check, because the showLoading of this run needs its counterpart
        // even when the reply is no longer wanted.
        hideLoading();
        if (!live) return;
        // A rejected request was turned into null above, so it ends here together with refusals
        // and replies without data.
        if (res?.code !== 200 || !res.data) showToast('网络出错啦，请稍后再试');
        else setDetail(res.data);
      });
    return () => {
      live = false;
    };
  }, [pkg, gameId]);
  // Rows are numbered backwards because the newest comes first: with 12 moves, row 0 shows 12 and
  // the last row shows 1.
  const n = detail.List.length;
  return (
    <div data-testid="step-list" data-in-game={inGame} style={{ position: 'relative' }}>
      {inGame ? null : (
        <div style={{ textAlign: 'center', padding: 16, fontSize: 17, color: flightPalette.title }}>
          本局记录
        </div>
      )}
      {detail.List.map((step, i) => {
        // The row index and the status go along because the top row of a finished game reads as a
        // reward instead of a task.
        const [where, what] = stepLines(step, i, detail.Status);
        // Null for a value outside 1 to 6, in which case the avatar is drawn without a dice badge.
        const face = diceFace(step.Step);
        return (
          <div
            key={n - i}
            data-testid="step-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '8px 16px',
              background: `linear-gradient(to right, ${i % 2 === 0 ? flightPalette.rowLavender : flightPalette.rowPink}, transparent)`,
            }}
          >
            <span style={{ width: 24, fontSize: 13, color: flightPalette.secondary }}>{n - i}</span>
            <div style={{ position: 'relative', width: 44, height: 40 }}>
              <div
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  overflow: 'hidden',
                  border: `1px solid ${palette.white}`,
                }}
              >
                <FlightImage
                  source={stepAvatar(step, detail, pkg.service.user, pkg.service.partner)}
                  width={36}
                  height={36}
                />
              </div>
              {face ? (
                <div style={{ position: 'absolute', right: -6, bottom: -6 }}>
                  <FlightImage source={face} width={30} height={30} />
                </div>
              ) : null}
            </div>
            <div style={{ fontSize: 15, color: flightPalette.secondary, lineHeight: 1.5 }}>
              <div>{where}</div>
              <div>{what}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
