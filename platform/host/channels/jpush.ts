import type { HostContext, HostModule } from '../types';
import { permissionNumber, permissionRegistry } from './permissions';

// The push service and the local-notification plug-in, as the phone's system shows them: a shade
// at the top of the phone frame. Binding an alias asks the backend with the signed-in session
// (the backend refuses an alias of another account), then the phone listens for that alias's
// pushes on the broker's WebSocket. Pushes and local notifications sit in the shade until tapped;
// a tap on a local one tells the app, which cancels it.

const LOCAL_CHANNEL = 'vosh/local_notifications';
const NOTIFICATION = permissionNumber('notification');

interface ShadeItem {
  id: number;
  title: string;
  text: string;
  local: boolean;
  /** Shown as a banner at first, then only in the pulled-down shade (hidden here). */
  banner?: boolean;
}

/** How long a banner stands over the app. */
const BANNER_MS = 4000;

interface PushState {
  initialised: boolean;
  alias: string | null;
  link: { end(force?: boolean): unknown } | null;
  items: ShadeItem[];
  element: HTMLElement | null;
}

const states = new WeakMap<HostContext, PushState>();

export function pushState(ctx: HostContext): PushState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { initialised: false, alias: null, link: null, items: [], element: null }));
  return s;
}

function drawShade(ctx: HostContext): void {
  const s = pushState(ctx);
  if (typeof document === 'undefined') return;
  if (!s.element) {
    const el = document.createElement('div');
    el.dataset.testid = 'push-shade';
    el.style.cssText =
      'position:fixed;top:0;left:0;right:0;z-index:2147483000;display:flex;flex-direction:column;gap:6px;padding:6px;pointer-events:none;font-family:system-ui,sans-serif';
    document.body.appendChild(el);
    s.element = el;
  }
  s.element.replaceChildren(
    ...s.items.map((item) => {
      const row = document.createElement('button');
      row.type = 'button';
      row.dataset.push = String(item.id);
      row.dataset.local = String(item.local);
      row.hidden = item.banner === false;
      row.style.cssText =
        'pointer-events:auto;text-align:left;border:0;border-radius:12px;padding:8px 12px;background:rgba(250,250,250,0.97);box-shadow:0 2px 8px rgba(0,0,0,0.2);font-size:13px;color:#222';
      const title = document.createElement('strong');
      title.textContent = item.title;
      const text = document.createElement('div');
      text.textContent = item.text;
      row.append(title, text);
      row.onclick = () => void tapItem(ctx, item);
      return row;
    }),
  );
}

async function tapItem(ctx: HostContext, item: ShadeItem): Promise<void> {
  const s = pushState(ctx);
  if (item.local) {
    // the app decides: it cancels the notification it was tapped on
    await ctx.callApp(LOCAL_CHANNEL, 'onTap', { id: item.id }).catch(() => undefined);
  } else {
    s.items = s.items.filter((i) => i !== item);
    drawShade(ctx);
  }
}

export function cancelInShade(ctx: HostContext, id: unknown): void {
  const s = pushState(ctx);
  s.items = s.items.filter((i) => !(i.local && i.id === id));
  drawShade(ctx);
}

export function showInShade(ctx: HostContext, item: ShadeItem): void {
  const s = pushState(ctx);
  const shown = { ...item, banner: true };
  s.items = [...s.items.filter((i) => i.id !== item.id || i.local !== item.local), shown];
  drawShade(ctx);
  setTimeout(() => {
    shown.banner = false;
    drawShade(ctx);
  }, BANNER_MS);
}

function token(ctx: HostContext): string | null {
  return ctx.kv.get('auth.store', 'token');
}

async function bindAlias(ctx: HostContext, alias: unknown): Promise<number> {
  const s = pushState(ctx);
  const session = token(ctx);
  if (typeof alias !== 'string' || !session) return 1;
  const res = await fetch(`${ctx.env.api}/push/bind`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ alias }),
  }).catch(() => null);
  const reply = (await res?.json().catch(() => null)) as { code?: number } | null;
  if (reply?.code !== 200) return 1;
  if (s.alias === alias && s.link) return 0;
  s.link?.end(true);
  const userId = alias.replace(/^(test_)?vosh_/, '');
  const mqtt = await import('mqtt');
  const link = mqtt.connect(ctx.env.rtl, {
    username: `vosh_${userId}`,
    password: session,
    clientId: `push_${ctx.device.identity.deviceId}`,
    protocolVersion: 4,
    reconnectPeriod: 3000,
  });
  link.on('connect', () => link.subscribe(`push/${alias}`, { qos: 1 }));
  link.on('message', (_topic, payload) => {
    // with the app's notifications off the system shows nothing
    if (permissionRegistry(ctx).entries.get(NOTIFICATION)?.status !== 'granted') return;
    try {
      const p = JSON.parse(payload.toString()) as { id?: number; title?: string; text?: string };
      showInShade(ctx, {
        id: Number(p.id) || Date.now(),
        title: p.title ?? '',
        text: p.text ?? '',
        local: false,
      });
    } catch {
      // not a push
    }
  });
  s.alias = alias;
  s.link = link;
  return 0;
}

const modules: HostModule[] = [
  {
    channel: 'jpush/channel',
    methods: {
      'push:init': (_args, ctx) => {
        pushState(ctx).initialised = true;
        return null;
      },
      'push:set_alias': (alias, ctx) => bindAlias(ctx, alias),
    },
  },
];

export default modules;
