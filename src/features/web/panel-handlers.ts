// The handlers every web view panel brings, after the page's own.
import { trackEvent } from '../../ui/analytics';
import type { BridgeHandler } from './bridge-message';
import { webDeps, type WebDeps } from './deps';
import { openOutside } from './launch';

export interface PanelValues {
  userToken?: string | null;
  httpBaseUrl: string;
  extraData: Record<string, unknown>;
  /** Closes the page the panel is on. */
  exit(): void;
}

/** "share" answers every call with an empty map; a page's own "share" comes first. */
export const shareHandler: BridgeHandler = { name: 'share', handle: (_p, reply) => reply({}) };

/** The token the bridge hands out: the debug override in a debug build, else the panel's. */
export function bridgeToken(panelToken: string | null | undefined, deps: WebDeps = webDeps()): string {
  if (__VOSH_DEBUG__ && deps.tokenOverride !== null) return deps.tokenOverride;
  return panelToken ?? '';
}

export function builtInHandlers(values: PanelValues, deps: () => WebDeps = webDeps): BridgeHandler[] {
  return [
    {
      name: 'exit',
      handle: (_p, reply) => {
        values.exit();
        reply({});
      },
    },
    { name: 'getUserToken', handle: (_p, reply) => reply({ data: bridgeToken(values.userToken, deps()) }) },
    { name: 'getHttpBaseUrl', handle: (_p, reply) => reply({ data: values.httpBaseUrl }) },
    { name: 'getExtryData', handle: (_p, reply) => reply({ data: values.extraData }) },
    { name: 'getDeviceInfo', handle: (_p, reply) => reply({ data: deps().deviceInfo() }) },
    {
      name: 'appAnalysisReport',
      handle: (params, reply) => {
        const event = params.event;
        if (typeof event !== 'string' || event === '') return;
        const args = params.args;
        const map =
          args !== null && typeof args === 'object' && !Array.isArray(args)
            ? (args as Record<string, unknown>)
            : undefined;
        void trackEvent(event, map);
        reply({});
      },
    },
    {
      name: 'launchOutApp',
      handle: async (params, reply) => {
        const url = params.url;
        if (typeof url !== 'string' || url === '') return;
        const outcome = await openOutside(url, deps());
        if (outcome === 'opened') reply({ msg: 'success' });
        else if (outcome === 'noApp') reply({ msg: '未找到应用' });
        // declined: the user cancelled, nothing is answered
      },
    },
  ];
}

/** The panel's effective list: the page's handlers, "share", then the built-in ones. */
export function effectiveHandlers(
  pageHandlers: readonly BridgeHandler[],
  values: PanelValues,
  deps: () => WebDeps = webDeps,
): BridgeHandler[] {
  return [...pageHandlers, shareHandler, ...builtInHandlers(values, deps)];
}
