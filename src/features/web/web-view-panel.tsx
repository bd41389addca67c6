// A reusable web view: one address, the message channel "QnJsChannel" answered by named
// handlers, the navigation rules for links that leave the app, and back through the page's history.
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { Logger } from '../../core/log';
import { dispatchBridgeMessage, type BridgeHandler } from './bridge-message';
import { pushWebBack } from './back-stack';
import { webDeps } from './deps';
import { attachFrameBridge } from './frame-bridge';
import { createFrameHistory } from './frame-history';
import { openOutside } from './launch';
import { effectiveHandlers } from './panel-handlers';
import { WebTitleBar } from './title-bar';
import { isWebUrl, useLoadFailure, WebFrame, WebLoadFailed } from './web-frame';
import { palette } from '../../ui/theme/tokens';

const log = Logger.get('WebBridge');

export interface WebViewPanelProps {
  url: string;
  /** When given the panel is a full page with this title bar (handed the panel's back action). */
  appBar?: ComponentType<{ onBack(): void }>;
  handlers?: readonly BridgeHandler[];
  userToken?: string | null;
  httpBaseUrl: string;
  extraData: Record<string, unknown>;
  onPageFinished?: () => void;
  /** Closes the route the panel is on. */
  close(): void;
  /** Origins whose pages get the bridges; the app's trusted list by default. */
  trustedOrigins?: () => Promise<readonly string[]> | readonly string[];
}

/** A link the content starts: other schemes go to the app that opens them, after asking. */
export function followLink(url: string): 'outside' | 'inside' {
  if (url.startsWith('http')) return 'inside';
  void openOutside(url).then((outcome) => log.info(`link to another app: ${outcome}`));
  return 'outside';
}

function hasScheme(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** The panel's state for its life: the frame, its history, the handlers and the close-once rule. */
class PanelState {
  readonly history = createFrameHistory();
  readonly handlers: BridgeHandler[];
  private closed = false;

  constructor(private props: WebViewPanelProps) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.handlers = effectiveHandlers(props.handlers ?? [], {
      get userToken() {
        return self.props.userToken;
      },
      get httpBaseUrl() {
        return self.props.httpBaseUrl;
      },
      get extraData() {
        return self.props.extraData;
      },
      exit: () => this.close(),
    });
  }

  update(props: WebViewPanelProps): void {
    this.props = props;
  }

  close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.props.close();
  };

  /** Back in the page's history first, then the route. */
  back = (): void => {
    if (this.history.canGoBack()) this.history.goBack();
    else this.close();
  };

  loaded = (): void => {
    this.history.onLoad();
    this.props.onPageFinished?.();
  };

  attach(frame: () => HTMLIFrameElement | null): () => void {
    return attachFrameBridge({
      frame,
      trustedOrigins: this.props.trustedOrigins ?? (() => webDeps().trustedOrigins()),
      endpoints: {
        message: (type, params, id, reply) =>
          dispatchBridgeMessage(this.handlers, { type, params, callback: id }, (_cb, map) => reply(map)),
        navigate: (url) => void followLink(url),
      },
    });
  }
}

export function WebViewPanel(props: WebViewPanelProps) {
  const [state] = useState(() => new PanelState(props));
  useEffect(() => state.update(props));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => state.attach(() => frame.current), [state]);
  // The panel takes the back key itself.
  useEffect(() => pushWebBack(state.back), [state]);

  const web = isWebUrl(props.url);
  const scheme = hasScheme(props.url);
  const load = useLoadFailure(props.url, web);
  const { onPageFinished } = props;
  useEffect(() => {
    if (load.failed) onPageFinished?.();
  }, [load.failed, onPageFinished]);
  useEffect(() => {
    if (!web && scheme) followLink(props.url);
  }, [web, scheme, props.url]);

  const body = load.failed ? (
    <WebLoadFailed onRetry={load.retry} />
  ) : web ? (
    <WebFrame ref={frame} src={props.url} title="web" transparent onLoad={state.loaded} />
  ) : scheme ? (
    <div style={{ flex: 1 }} />
  ) : (
    <div
      style={{ flex: 1, padding: 24, color: palette.textSecondary, fontSize: 14, wordBreak: 'break-all' }}
      data-testid="web-refused"
    >
      {`Missing scheme in uri: ${props.url}`}
    </div>
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}
      data-testid="web-view-panel"
    >
      {props.appBar ? (
        createElement(props.appBar, { onBack: state.back })
      ) : load.failed ? (
        // a page drawn without the app's bar brings its own back; a failed one cannot
        <WebTitleBar title="" onBack={state.close} />
      ) : null}
      {body}
    </div>
  );
}
