// "/qnvoshflight/qnfg/details": one record's moves, and its deletion.
import { observer } from 'mobx-react-lite';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { flightPorts } from '../deps';
import { showFlightConfirm } from '../dialogs/dialogs';
import { gameStyleFromCode } from '../enums';
import type { FlightPackage } from '../package';
import { stylePicture } from '../theme/flight-image';
import { DISPLAY_FONT, FlightPageFrame, OutlinedLabel } from '../theme/frames';
import { useFlightPackage } from '../use-package';
import { GameStepList } from './step-list';
import { lightTextStyle } from './step-rows';

/**
 * The records page passes all four values when it pushes this route, so the heading can be drawn
 * at once and only the moves need a request. time arrives as the finished range text and is shown
 * unchanged.
 */
export interface GameRecordDetailProps {
  id: number;
  style: string;
  name: string;
  time: string;
}

/** Asks, deletes, and answers whether the page should close as deleted. */
export async function deleteRecordFlow(pkg: Pick<FlightPackage, 'api'>, id: number): Promise<boolean> {
  // Any answer but a confirmation ends the flow before a request is made.
  const sure = await showFlightConfirm({ text: '确定要删除该棋局吗？', rightText: '确定' });
  if (!sure) return false;
  showLoading();
  // A rejected request becomes null here, so hideLoading on the next line runs for a failure as
  // well as for a reply.
  const res = await pkg.api.deleteRecord(id).catch(() => null);
  hideLoading();
  if (res?.code === 200) return true;
  // The fallback text covers both a null reply and a reply whose msg is empty.
  showToast(res?.msg || '删除失败');
  return false;
}

export const GameRecordDetailPage = observer(function GameRecordDetailPage(props: GameRecordDetailProps) {
  const pkg = useFlightPackage();
  // The route carries the style code, while the banner picture and the text colour are chosen by
  // the style's id.
  const styleId = gameStyleFromCode(props.style).id;
  const light = lightTextStyle(styleId);
  return (
    <FlightPageFrame
      title="记录详情"
      titleColour={light ? palette.white : palette.black}
      topPicture={stylePicture(styleId, 'record_top.png')}
      onBack={() => flightPorts().navigator.pop()}
      testId="record-detail"
      actions={
        <TapGuard
          aria-label="删除"
          onTap={async () => {
            // The popped { delete: true } is what the records page waits for to drop this row from
            // its list without loading it again. A cancelled or refused deletion leaves this page
            // open, and without a package the tap does nothing.
            if (pkg && (await deleteRecordFlow(pkg, props.id))) flightPorts().navigator.pop({ delete: true });
          }}
          style={{
            width: 46,
            height: 25,
            borderRadius: 8,
            background: palette.white,
            color: flightPalette.secondary,
            fontSize: 15,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginRight: 12,
          }}
        >
          删除
        </TapGuard>
      }
    >
      <div style={{ padding: '0 20px' }}>
        <OutlinedLabel text={props.name} size={26} family={DISPLAY_FONT} />
        <div style={{ fontSize: 13, color: light ? palette.white : flightPalette.secondary }}>
          {props.time}
        </div>
      </div>
      {pkg ? <GameStepList pkg={pkg} inGame={false} gameId={props.id} /> : null}
    </FlightPageFrame>
  );
});
