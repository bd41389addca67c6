import { EventChannel, MethodChannel } from '@bridge';
import { useEffect, useRef, type ReactNode } from 'react';
import { appLog } from '../../core/log';
import { AppManifest } from '../env';

const base = new MethodChannel('fplugin.base/channel');
const links = new EventChannel('app.link/events');

/** A deep link as an in-app path: the first occurrence of the scheme becomes "/". */
export function linkToPath(link: string, scheme: string): string {
  return link.replace(scheme, '/');
}

/**
 * Follows deep links: every link the host sends, and the one that started the app. Links are given
 * to onLink as in-app paths until the returned function is called.
 */
export function listenAppLinks(onLink: (path: string) => void): () => void {
  let active = true;
  let cancel: (() => void) | null = null;
  void (async () => {
    const applink = await AppManifest.get('applink');
    const scheme =
      applink !== null &&
      typeof applink === 'object' &&
      typeof (applink as { scheme?: unknown }).scheme === 'string'
        ? (applink as { scheme: string }).scheme
        : '';
    if (!active) return;
    const subscription = links.listen((event) => {
      const link = String(event);
      appLog.info(`[AppLink] newUrl with ${link}`);
      if (active) onLink(linkToPath(link, scheme));
    });
    cancel = () => subscription.cancel();
    let start: unknown = null;
    try {
      start = await base.invokeMethod('applink:initLink');
    } catch {
      // no start link
    }
    appLog.info(`[AppLink] InitUrl with ${String(start)}`);
    if (typeof start === 'string' && start !== '' && active) onLink(linkToPath(start, scheme));
  })();
  return () => {
    active = false;
    cancel?.();
  };
}

/** Wraps the page stack and hands it the deep links while it is mounted. */
export function AppLinkListener({
  onLink,
  children,
}: {
  onLink: (path: string) => void;
  children?: ReactNode;
}) {
  const latest = useRef(onLink);
  useEffect(() => {
    latest.current = onLink;
  });
  useEffect(() => listenAppLinks((path) => latest.current(path)), []);
  return <>{children}</>;
}
