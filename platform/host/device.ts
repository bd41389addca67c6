// The simulated phone: what its panel and its window.voshDevice handle control.

export type NetworkKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface DeviceIdentity {
  deviceId: string;
  brand: string;
  model: string;
  osVersion: string;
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
  ended: boolean;
}

type Listener = (state: DeviceSnapshot, previous: DeviceSnapshot) => void;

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
    ended: false,
  };
  private listeners = new Set<Listener>();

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

/** The phone's identity, kept across reloads of the same slot. */
export function loadIdentity(slot: string, storage: Storage | null): DeviceIdentity {
  const key = `vosh-device-identity/${slot}`;
  const saved = storage?.getItem(key);
  if (saved) {
    try {
      return JSON.parse(saved) as DeviceIdentity;
    } catch {
      // a damaged record gets a new identity below
    }
  }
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
