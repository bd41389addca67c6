// The app's own upgrade dialog, shown by the home map when the online offer asks for it: the host
// downloads the package, a forced offer waits for the download and its install.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { overlay } from '../../ui/overlay/overlay-store';
import { TapGuard } from '../../ui/tap-guard';
import { palette } from '../../ui/theme/tokens';
import { appUpgradeChannels, UpgradeDownload, type UpgradeChannels } from './download';
import { validOffer } from './offer';

/**
 * The open dialog's handle, shared by the whole module; it is what limits this dialog to one at a
 * time. Null means none is shown.
 */
let shown: { close: () => void } | null = null;

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * Shows the close and update buttons until a download is accepted, then the progress button in
 * their place. It reads only whether the download runs, not its progress, so an event redraws the
 * progress button alone.
 */
export const UpgradeDialogView = observer(function UpgradeDialogView({
  download,
  onHide,
}: {
  download: UpgradeDownload;
  onHide: () => void;
}) {
  const { offer } = download;
  // Only the boolean true forces; a "true" string or a 1 counts as optional. The show method below
  // applies the same test to the back key, and the two must stay in step, or a forced dialog
  // without a close button could be dismissed.
  const forced = offer.force === true;
  const downTxt = download.downTxt;
  const update = async () => {
    const ok = await download.start();
    // An optional upgrade closes as soon as the host accepts, which also ends the event
    // subscription through the unmount. A forced one stays to show progress and offer the install.
    // When refused, both stay open with their buttons.
    if (ok && !forced) onHide();
  };
  const button = {
    flex: 1,
    height: 42,
    borderRadius: 21,
    fontSize: 16.67,
    border: `1px solid ${palette.accent}`,
  } as const;
  return (
    <div
      data-testid="upgrade-dialog"
      style={{ width: 300, borderRadius: 24, overflow: 'hidden', background: palette.white }}
    >
      <div style={{ minHeight: 50, padding: 12, color: palette.upgradeTitle, fontSize: 23.33 }}>
        {text(offer.title, '有新版本啦')}
      </div>
      <div
        style={{
          maxHeight: 200,
          overflowY: 'auto',
          padding: '0 15px 15px',
          color: palette.textSecondary,
          fontSize: 15,
          lineHeight: 1.3,
          whiteSpace: 'pre-wrap',
        }}
      >
        {text(offer.msg, ' ')}
      </div>
      <div style={{ display: 'flex', gap: 4, padding: 4, height: 50, boxSizing: 'content-box' }}>
        {download.downloading ? (
          <ProgressButton download={download} />
        ) : (
          <>
            {forced ? null : (
              <TapGuard
                onTap={onHide}
                style={{ ...button, color: palette.accent, display: 'grid', placeItems: 'center' }}
              >
                {text(offer.closeTxt, '关闭')}
              </TapGuard>
            )}
            <TapGuard
              data-testid="upgrade-now"
              onTap={update}
              style={{
                ...button,
                background: palette.accent,
                color: palette.white,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {downTxt}
            </TapGuard>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Stays tappable in every state; the download decides what a tap means: retry after a failure,
 * install when finished, nothing while running.
 */
const ProgressButton = observer(function ProgressButton({ download }: { download: UpgradeDownload }) {
  // The label turns white once the fill reaches 0.6, when the bar lies behind the centred text: 71
  // of 120 keeps the dark colour, 72 of 120 switches.
  const { fill, label } = download.progress;
  return (
    <TapGuard
      data-testid="upgrade-progress"
      onTap={() => download.tap()}
      style={{
        position: 'relative',
        flex: 1,
        overflow: 'hidden',
        borderRadius: '3.3px 3.3px 20px 20px',
        background: palette.upgradeProgressTrack,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          width: `${fill * 100}%`,
          background: palette.upgradeProgressFill,
        }}
      />
      <span
        style={{
          position: 'relative',
          fontSize: 18,
          color: fill >= 0.6 ? palette.white : palette.upgradeProgressText,
        }}
      >
        {label}
      </span>
    </TapGuard>
  );
});

function Holder({
  offer,
  channels,
  onHide,
}: {
  offer: Record<string, unknown>;
  channels: UpgradeChannels;
  onHide: () => void;
}) {
  // Created once per mount, so redraws keep the running download and its last event.
  const [download] = useState(() => new UpgradeDownload(offer, channels));
  // Stops following the events when the dialog goes away, whichever way it was closed.
  useEffect(() => () => download.dispose(), [download]);
  return <UpgradeDialogView download={download} onHide={onHide} />;
}

export const UpgradeDialog = {
  /** Shows the dialog for an offer unless one is shown; an offer without its texts opens none. */
  show(offer: Record<string, unknown>, channels: UpgradeChannels = appUpgradeChannels()): boolean {
    // A second call while one is shown is dropped, not queued. Validity rests on the version being
    // a string or number; absent texts fall back to defaults in the view.
    if (shown || !validOffer(offer)) return false;
    const forced = offer.force === true;
    const handle = overlay.open<void>(
      (close) => <Holder offer={offer} channels={channels} onHide={() => close()} />,
      { tag: 'upgradeDialog', dismissOnBack: !forced, dismissOnMask: false, animationMs: 200 },
    );
    // A fresh object for each opening, whose identity tells this dialog from a later one.
    const me = { close: () => handle.close() };
    shown = me;
    void handle.result.then(() => {
      // Hiding clears the variable at once, so a new dialog may already be registered when the old
      // one's result arrives. Without the comparison, the old result would wipe the new handle and
      // let a second dialog open on top.
      if (shown === me) shown = null;
    });
    // True says the dialog was opened, not that the user agreed to upgrade.
    return true;
  },
  hide(): void {
    shown?.close();
    // Cleared here without waiting for the result, so a show call right after hide is not turned
    // away. With nothing shown, both lines have no effect.
    shown = null;
  },
  isShown: () => shown !== null,
};
