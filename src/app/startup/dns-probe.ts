// Resolves a configured host at start, for the log and for the "try another network" hint.
import { MethodChannel } from '@bridge';
import { Logger } from '../../core/log';

const dns = new MethodChannel('vosh.platform/dns');
const log = Logger.get('AppLog');
// any scheme, not only http(s): the broker and IM addresses here are ws:// URLs
const HOST = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:\/\/)?(?:www\.)?([a-zA-Z0-9.-]+)/;

export function hostOf(url: string): string {
  return HOST.exec(url)?.[1] ?? '';
}

/** True when the URL's host resolves to at least one IPv4 address. */
export async function DnsProbe(url: string): Promise<boolean> {
  const host = hostOf(url);
  try {
    if (host === '') throw new Error('empty host');
    const found = await dns.invokeMethod<unknown>('lookup', { host, family: 4 });
    const addresses = Array.isArray(found) ? found.map(String) : [];
    log.info(['[DNS 解析]:', host, ' ====结果: ', `[${addresses.join(', ')}]`].join(''));
    return addresses.length > 0;
  } catch (e) {
    log.info(['[DNS 解析]:', host, ' ====error: ', String(e)].join(''));
    return false;
  }
}
