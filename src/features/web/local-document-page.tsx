// A document of the app's own assets under a title bar.
import { assetUrl } from '../../ui/views/assets';
import { WebTitleBar } from './title-bar';
import { palette } from '../../ui/theme/tokens';

export function LocalDocumentPage({ title, asset, close }: { title: string; asset: string; close(): void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.white }}>
      <WebTitleBar title={title} onBack={close} />
      {/* Our own documents need no scripts, and get none. */}
      <iframe
        src={assetUrl(asset) ?? asset}
        title={title}
        sandbox=""
        style={{ flex: 1, border: 0, width: '100%' }}
      />
    </div>
  );
}
