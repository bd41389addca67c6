// The simulated phone: what its panel and its window.voshDevice handle control.

export type NetworkKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface DeviceIdentity {
  deviceId: string;
  brand: string;
  model: string;
  osVersion: string;
  /** The phone's system: "android" unless the address asked for "ios". */
  os?: 'android' | 'ios';
  /** The slot of the two-phone page ("a", "b") or a name given in the address. */
  slot: string;
}

export interface DeviceSnapshot {
  foreground: boolean;
  network: { kind: NetworkKind; name: string };
  gps: boolean;
  battery: { level: number; charging: boolean };
  position: { lat: number; lng: number } | null;
  /** The screen is on and unlocked. */
  screenOn: boolean;
  /** Today's step count as the phone's sensor has it. */
  steps: number;
  /** The account the next social sign-in answers for, when set. */
  pendingAccount: string | null;
  /** Uploads of pictures to the object store fail as an unreachable host does. */
  uploadsFail?: boolean;
  ended: boolean;
}

type Listener = (state: DeviceSnapshot, previous: DeviceSnapshot) => void;

/**
 * The phone's own clock. It runs with real time until a time-scaled walk sets it back and speeds
 * it up; it never goes back before a time it stamped, so every fix comes after the ones before.
 */
export class DeviceClock {
  private realAt: number;
  private deviceAt: number;
  private rate = 1;
  private stamped = -Infinity;

  constructor(private readonly realNow: () => number = () => Date.now()) {
    this.realAt = realNow();
    this.deviceAt = this.realAt;
  }

  /** Milliseconds since the epoch on the phone. */
  now(): number {
    return this.deviceAt + (this.realNow() - this.realAt) * this.rate;
  }

  /** The time of a fix or an upload: later ones never come before it. */
  stamp(): number {
    const t = this.now();
    this.stamped = Math.max(this.stamped, t);
    return t;
  }

  get scale(): number {
    return this.rate;
  }

  /** The phone's time jumps ahead by `ms`, as if that long had passed (its own timers see it). */
  advance(ms: number): void {
    if (ms > 0) this.deviceAt += ms;
  }

  /** From now on the clock runs `scale` times as fast, from `at` but not before the last stamp. */
  run(scale: number, at = this.now()): void {
    const from = Math.max(this.stamped, at);
    this.realAt = this.realNow();
    this.deviceAt = from;
    this.rate = scale;
  }
}

export class DeviceState {
  private state: DeviceSnapshot = {
    foreground: true,
    network: { kind: 'wifi', name: 'Vosh-Home' },
    gps: true,
    battery: { level: 80, charging: false },
    position: null,
    screenOn: true,
    steps: 0,
    pendingAccount: null,
    uploadsFail: false,
    ended: false,
  };
  private listeners = new Set<Listener>();
  readonly clock = new DeviceClock();

  constructor(readonly identity: DeviceIdentity) {}

  get(): DeviceSnapshot {
    return this.state;
  }

  update(patch: Partial<DeviceSnapshot>): void {
    const previous = this.state;
    this.state = { ...previous, ...patch };
    this.listeners.forEach((l) => l(this.state, previous));
  }

  /** Calls the listener on every change; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const BRANDS: [string, string][] = [
  ['Aurora', 'AX-20'],
  ['Lumen', 'L9 Pro'],
  ['Kestrel', 'K5'],
];

/** What the address may set of a phone before it starts: `?device=a&brand=xiaomi&os=ios&osv=34`. */
export interface IdentityOverrides {
  brand?: string | null;
  os?: string | null;
  osv?: string | null;
}

function withOverrides(identity: DeviceIdentity, o: IdentityOverrides): DeviceIdentity {
  const next = { ...identity };
  if (o.brand && /^[A-Za-z][A-Za-z0-9 _-]{0,31}$/.test(o.brand)) next.brand = o.brand;
  if (o.os === 'ios' || o.os === 'android') next.os = o.os;
  if (o.osv && /^\d{1,3}$/.test(o.osv)) next.osVersion = o.osv;
  return next;
}

/** The phone's identity, kept across reloads of the same slot; the address may change its brand and system. */
export function loadIdentity(
  slot: string,
  storage: Storage | null,
  overrides: IdentityOverrides = {},
): DeviceIdentity {
  const identity = storedIdentity(slot, storage);
  const next = withOverrides(identity, overrides);
  if (JSON.stringify(next) !== JSON.stringify(identity))
    storage?.setItem(`vosh-device-identity/${slot}`, JSON.stringify(next));
  return next;
}

/** The identity a phone was given when it first started, or null for a fresh phone. */
export function savedIdentity(slot: string, storage: Storage | null): DeviceIdentity | null {
  const saved = storage?.getItem(`vosh-device-identity/${slot}`);
  if (!saved) return null;
  try {
    return JSON.parse(saved) as DeviceIdentity;
  } catch {
    // a damaged record: the phone is given a new identity
    return null;
  }
}

function storedIdentity(slot: string, storage: Storage | null): DeviceIdentity {
  const saved = savedIdentity(slot, storage);
  if (saved) return saved;
  const key = `vosh-device-identity/${slot}`;
  const hex = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0'));
  const [brand, model] = BRANDS[slot.charCodeAt(0) % BRANDS.length];
  const identity: DeviceIdentity = {
    deviceId: `${slot}-${hex.join('')}`,
    brand,
    model,
    osVersion: '14',
    slot,
  };
  storage?.setItem(key, JSON.stringify(identity));
  return identity;
}
