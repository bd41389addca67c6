// A local agreement document in a frame of its own, laid out at the device width without zoom.
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { agreementDocuments } from '../../assets/agreements';
import { PageScaffold } from '../../ui/page';
import type { AgreementDoc } from '../routes/table/shell';

/** Appends the viewport meta tag to the document's head, kept as the script's Base64 text. */
export const viewportMetaScript = new TextDecoder().decode(
  Uint8Array.from(
    atob(
      'ZG9jdW1lbnQuaGVhZC5pbm5lckhUTUwgKz0gJ1xuPG1ldGEgbmFtZT0idmlld3BvcnQiIGNvbnRlbnQ9IndpZHRoPWRldmljZS13aWR0aCwgaW5pdGlhbC1zY2FsZT0xLCBtYXhpbXVtLXNjYWxlPTEsIHVzZXItc2NhbGFibGU9bm8iPlxuJw==',
    ),
    (c) => c.charCodeAt(0),
  ),
);

/** Runs the script in the frame's own window, once its document is there. */
export function runViewportScript(frame: HTMLIFrameElement): void {
  const win = frame.contentWindow as (Window & { Function: FunctionConstructor }) | null;
  if (!win) return;
  new win.Function(viewportMetaScript)();
}

/** Styles the frame's body and runs the script there; the body the document is drawn into. */
function prepareFrame(frame: HTMLIFrameElement): HTMLElement | null {
  const d = frame.contentDocument;
  if (!d) return null;
  runViewportScript(frame);
  d.body.style.cssText = 'margin:0;padding:8px 16px 24px;font:14px/1.7 system-ui,sans-serif';
  return d.body;
}

export function PrivacyWebPage({ doc }: { doc: AgreementDoc }) {
  const [body, setBody] = useState<HTMLElement | null>(null);
  const Doc = agreementDocuments[doc.path];
  return (
    <PageScaffold title={doc.title} testId="privacy-web-page">
      <iframe
        title={doc.title}
        srcDoc="<!doctype html><html><head></head><body></body></html>"
        onLoad={(e) => setBody(prepareFrame(e.currentTarget))}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      {body && Doc ? createPortal(<Doc />, body) : null}
    </PageScaffold>
  );
}
