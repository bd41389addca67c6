// The feedback page: the support form in a web view, opened signed in with the user's name,
// avatar and id; its script may share or close the page.
import { useEffect, useId, useRef, useState } from 'react';
import { overlay } from '../../../ui/overlay/overlay-store';
import { originOf, webDeps, type WebNavigator } from '../deps';
import { attachFrameBridge } from '../frame-bridge';
import { pageControl } from '../page-control';
import { feedbackCejs } from '../script-handlers';
import { WebTitleBar } from '../title-bar';
import { isWebUrl, WebFrame } from '../web-frame';
import { feedbackFields } from './feedback-form';
import { palette } from '../../../ui/theme/tokens';

/**
 * The user's fields travel in a POST body, which a frame's `src` cannot carry. A hidden form is
 * therefore submitted into the frame by name.
 */
export function FeedbackPage({ navigator }: { navigator?: WebNavigator }) {
  // Created once and kept: a new object at each render would rerun the effect below and submit the
  // form again.
  const [page] = useState(() => pageControl(navigator));
  const deps = webDeps();
  // Read once, so a later change of the user does not alter what the form holds.
  const [fields] = useState(() => feedbackFields(deps.user()));
  const frame = useRef<HTMLIFrameElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // `useId` may contain punctuation, which is stripped. The form's target and the frame's name
  // must be this same text, or the browser would open the answer in another window.
  const target = `feedback-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  useEffect(() => {
    // Effects run after the inputs and the frame are in the document, so the form is complete
    // here. An address that is not a web one is not submitted.
    if (isWebUrl(deps.feedbackUrl)) form.current?.submit();
    const endpoint = originOf(deps.feedbackUrl);
    // Returns the detach function as the effect's cleanup, so listening ends on unmount.
    return attachFrameBridge({
      frame: () => frame.current,
      // The configured support form gets its two calls as well.
      trustedOrigins: async () => [...(await deps.trustedOrigins()), ...(endpoint ? [endpoint] : [])],
      endpoints: { handlers: { cejs: feedbackCejs(page) } },
    });
  }, [deps, page]);

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.white }}
      data-testid="feedback-page"
    >
      <WebTitleBar title="意见反馈" size={19} onBack={page.close} />
      <form
        ref={form}
        method="POST"
        action={deps.feedbackUrl}
        encType="application/x-www-form-urlencoded"
        acceptCharset="UTF-8"
        target={target}
        style={{ display: 'none' }}
      >
        {fields.map(([name, value]) => (
          <input key={name} type="hidden" name={name} value={value} />
        ))}
      </form>
      <WebFrame ref={frame} name={target} title="意见反馈" onLoad={() => overlay.hideLoading()} />
    </div>
  );
}
