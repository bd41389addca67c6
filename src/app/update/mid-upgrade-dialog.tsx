// The maker's package's upgrade dialog, opened by the about page's check; whether it is forced is
// the device's answer to the offer's "force" rule. Also its badge and its tap guard.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { overlay } from '../../ui/overlay/overlay-store';
import { TapGuard } from '../../ui/tap-guard';
import { palette } from '../../ui/theme/tokens';
import { AbTest } from './ab-test';
import { midUpgradeChannels, UpgradeDownload, type UpgradeChannels } from './download';
import { validOffer } from './offer';

/**
 * Offer fields arrive untyped, so a missing or non-string value takes the fallback; an empty
 * string is a string and is kept.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** Ignores taps while the last one's work runs, 2 s at most. */
export function MidTapGuard(props: {
  children: ReactNode;
  onTap: () => unknown;
  style?: CSSProperties;
  'data-testid'?: string;
}) {
  // The guard can only tell that work is still running if onTap hands back its promise, which is
  // why the handlers in this dialog return the result of start and tap.
  return <TapGuard timeout={2} {...props} />;
}

/**
 * The caller's style is spread last, so it can override any of the badge's own values, such as its
 * size or margin.
 */
export function NewVersionBadge({ style }: { style?: CSSProperties }) {
  return (
    <span
      data-testid="new-version-badge"
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        width: 95,
        height: 26,
        borderRadius: '11px 11px 11px 0',
        background: palette.accent,
        color: palette.white,
        fontSize: 13,
        ...style,
      }}
    >
      有新版本
    </span>
  );
}

/**
 * Draws one of three footers: the progress bar once a download was accepted, a single wide button
 * when forced, or close and update side by side. Being an observer, it redraws when the download's
 * observable fields change, so no state is copied here. Once downloading turns true it stays so,
 * and the close button does not come back; an unforced dialog can then still be left by the back
 * key or the backdrop.
 */
export const MidUpgradeDialogView = observer(function MidUpgradeDialogView({
  download,
  forced,
  onClose,
}: {
  download: UpgradeDownload;
  forced: boolean;
  onClose: () => void;
}) {
  // The offer is excluded from MobX tracking, so changing its fields in place would not redraw the
  // dialog.
  const { offer } = download;
  const primary = palette.midUpgradePrimary;
  // The answer is not used for closing: an accepted start switches the footer to progress, and a
  // refused one leaves the buttons for another try.
  const start = () => download.start();
  // Before the first event this is fill 0 with the preparing label, which the bar shows right
  // after the host accepts. An event of 30 out of 120 gives fill 0.25, hence a width of 25%. A
  // failure gives fill 1 with the offer's button text, so the full bar acts as the retry button.
  const { fill, label } = download.progress;
  return (
    <div
      data-testid="mid-upgrade-dialog"
      style={{
        width: 'min(76vw, 334.4px)',
        boxSizing: 'border-box',
        padding: '35px 26px 26px',
        background: palette.white,
        borderRadius: 16,
      }}
    >
      <div style={{ fontSize: 17, color: palette.textStrong }}>{text(offer.title, '有新版本啦')}</div>
      <div style={{ marginTop: 20, fontSize: 13, color: palette.textSecondary, whiteSpace: 'pre-wrap' }}>
        {text(offer.msg, ' ')}
      </div>
      <div style={{ marginTop: 26 }}>
        {download.downloading ? (
          <MidTapGuard
            data-testid="mid-upgrade-progress"
            onTap={() => download.tap()}
            style={{
              position: 'relative',
              height: 50,
              borderRadius: 20,
              overflow: 'hidden',
              background: palette.midUpgradeTrack,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <span
              style={{
                position: 'absolute',
                inset: 0,
                width: `${fill * 100}%`,
                borderRadius: 18,
                background: primary,
              }}
            />
            <span style={{ position: 'relative', color: palette.white, fontSize: 15 }}>{label}</span>
          </MidTapGuard>
        ) : forced ? (
          <MidTapGuard
            data-testid="mid-upgrade-now"
            onTap={start}
            style={{
              height: 50,
              borderRadius: 20,
              background: primary,
              color: palette.white,
              fontSize: 16.67,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {download.downTxt}
          </MidTapGuard>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <MidTapGuard
              data-testid="mid-upgrade-close"
              onTap={onClose}
              style={{
                width: 108,
                height: 36,
                boxSizing: 'border-box',
                border: `1px solid ${palette.lineStrong}`,
                borderRadius: 18,
                color: palette.textSecondary,
                fontSize: 15,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {text(offer.closeTxt, '关闭')}
            </MidTapGuard>
            <MidTapGuard
              data-testid="mid-upgrade-now"
              onTap={start}
              style={{
                width: 108,
                height: 36,
                borderRadius: 18,
                background: primary,
                color: palette.white,
                fontSize: 15,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {download.downTxt}
            </MidTapGuard>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Ties one download to the lifetime of the open dialog, leaving the view free of setup and
 * cleanup.
 */
function Holder(props: {
  offer: Record<string, unknown>;
  channels: UpgradeChannels;
  forced: boolean;
  onClose: () => void;
}) {
  // The initializer form keeps the same download across renders; building it in the body would
  // lose the progress each time. Later changes to the offer or channels props are therefore
  // ignored.
  const [download] = useState(() => new UpgradeDownload(props.offer, props.channels));
  // Unmounting cancels the event subscription. It sends nothing to the host, so a download already
  // accepted is not called off from here.
  useEffect(() => () => download.dispose(), [download]);
  return <MidUpgradeDialogView download={download} forced={props.forced} onClose={props.onClose} />;
}

export const MidUpgradeDialog = {
  /** Opens the dialog for a complete offer; a forced one ignores the back key and the backdrop. */
  show(offer: Record<string, unknown>, channels: UpgradeChannels = midUpgradeChannels()): Promise<void> {
    // The promise also resolves at once when nothing was opened, so a caller cannot tell that case
    // from a dialog that was closed.
    if (!validOffer(offer)) return Promise.resolve();
    // Decided once per opening, so the buttons and the dismiss options below agree for as long as
    // the dialog is up.
    const forced = AbTest.isHit(offer, 'force');
    return overlay
      .show<void>(
        (close) => <Holder offer={offer} channels={channels} forced={forced} onClose={() => close()} />,
        {
          tag: 'midUpgradeDialog',
          keepSingle: true,
          animation: 'scale',
          animationMs: 100,
          dismissOnBack: !forced,
          dismissOnMask: !forced,
        },
      )
      .then(() => undefined);
  },
};
