// The confirmation: both people side by side, "确认匹配", and a short celebration once the
// server has paired them.
import { useEffect, useRef, useState } from 'react';
import { TapGuard } from '../../ui/tap-guard';
import { assetUrl } from '../../ui/views/assets';
import { commonImages } from '../../ui/views/assets';
import { AvatarView } from '../../ui/views/images';
import type { PartnerPreview } from './api';
import { matchType } from './carousel';
import { pairingDeps } from './deps';
import { pairingImages, sexMark } from './images';
import { getMatchingContext } from './pairing-context';
import { pairingTexts as T } from './texts';
import { appMessages } from '../../ui/i18n';

export const CONFIRM_ANIMATION_MS = 1000;
const FRAME_MS = 16;

export interface PairingConfirmArgs {
  preview: PartnerPreview;
  code: string;
}

/** Linear from `from` to `to` while the progress runs through [start, end]. */
function tween(progress: number, from: number, to: number, start: number, end: number): number {
  const t = Math.min(Math.max((progress - start) / (end - start), 0), 1);
  return from + (to - from) * t;
}

export function motionAt(progress: number) {
  return {
    grow: tween(progress, 0, 195, 0, 0.3),
    closeIn: tween(progress, 0, 70, 0, 0.25),
    rise: tween(progress, 0, 50, 0.25, 0.5),
    button: tween(progress, 1, 0, 0, 0.1),
    end: tween(progress, 1, 0, 0, 1),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

function Badge({
  avatar,
  nickName,
  sex,
  width,
}: {
  avatar: string;
  nickName: string;
  sex: number;
  width: number;
}) {
  const inner = width * 0.8;
  return (
    <div className="pairing-badge" style={{ width }}>
      <div className="pairing-badge-frame" style={{ width, height: width }}>
        <img className="frame" src={assetUrl(pairingImages.badgeFrame)} alt="" />
        <span className="avatar" style={{ width: inner, height: inner }}>
          <AvatarView url={avatar} width={inner} height={inner} />
        </span>
        <img
          className="sex"
          src={assetUrl(sexMark(sex))}
          alt=""
          data-testid="badge-sex"
          data-sex={sex === 1 ? 'n' : 'l'}
        />
      </div>
      <div className="pairing-badge-name">{nickName}</div>
    </div>
  );
}

export function PairingConfirmPopup({
  args,
  onMatched,
  close,
}: {
  args: PairingConfirmArgs;
  /** The server paired the two; the pop-up tells the app once it has closed. */
  onMatched: () => void;
  /** Closes this pop-up with a result. */
  close: (result?: unknown) => void;
}) {
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const run = () => {
    const start = Date.now();
    const step = () => {
      const p = Math.min((Date.now() - start) / CONFIRM_ANIMATION_MS, 1);
      setProgress(p);
      if (p < 1) timer.current = setTimeout(step, FRAME_MS);
      else close();
    };
    step();
  };

  const confirm = async () => {
    const d = pairingDeps();
    if (!(await getMatchingContext().addMatch(args.code))) return;
    onMatched();
    d.publishStatus();
    d.track('Match.SUC', { type: matchType(d.user().user?.sex ?? 0, int(args.preview.Sex)) });
    run();
  };

  const own = pairingDeps().user().user;
  const { grow, closeIn, rise, button, end } = motionAt(progress);
  const badgeWidth = window.innerWidth / 4;
  return (
    <div className="pairing-confirm" data-testid="confirm-popup" data-progress={progress.toFixed(2)}>
      <div className="pairing-stage">
        <img
          src={assetUrl(pairingImages.centre)}
          alt=""
          className="pairing-centre"
          style={{ width: 55 + grow, opacity: (195 - grow) / 195, bottom: Math.max(98.5 - grow / 3, 0) }}
        />
        {rise > 0 ? (
          <img
            src={assetUrl(pairingImages.meet)}
            alt=""
            className="pairing-meet"
            style={{ bottom: 179.5 + rise }}
          />
        ) : null}
        <div
          className="pairing-badge-slot"
          style={{ right: 10 + closeIn, bottom: 58.5 + rise }}
          data-testid="partner-badge"
        >
          <Badge
            avatar={text(args.preview.Avatar)}
            nickName={text(args.preview.NickName)}
            sex={int(args.preview.Sex)}
            width={badgeWidth}
          />
        </div>
        <div
          className="pairing-badge-slot"
          style={{ left: 10 + closeIn, bottom: 58.5 + rise }}
          data-testid="own-badge"
        >
          <Badge
            avatar={own?.avatar ?? ''}
            nickName={own?.nickName ?? ''}
            sex={own?.sex ?? 0}
            width={badgeWidth}
          />
        </div>
      </div>
      <div className="pairing-confirm-button-box" style={{ transform: `scaleX(${button})` }}>
        <TapGuard className="pairing-confirm-button" onTap={confirm} data-testid="confirm-match">
          {T.confirm}
        </TapGuard>
      </div>
      {end === 1 ? (
        <img
          className="pairing-confirm-close"
          src={assetUrl(commonImages.closeIcon)}
          alt={appMessages().close}
          aria-label={appMessages().close}
          role="button"
          data-testid="confirm-close"
          onClick={() => close(true)}
        />
      ) : null}
      {grow >= 100 ? (
        <>
          <img
            className="pairing-celebration right"
            src={assetUrl(pairingImages.celebration)}
            alt=""
            data-testid="celebration"
          />
          <img className="pairing-celebration left" src={assetUrl(pairingImages.celebration)} alt="" />
        </>
      ) : null}
    </div>
  );
}
