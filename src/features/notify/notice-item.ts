// One in-app notice: its kind, its line and what a tap or its close mark does.

/** The kinds of notice (the name keeps its historical spelling). */
export enum NotificaionType {
  androidLocationTypeError = 'androidLocationTypeError',
  androidPairLowPower = 'androidPairLowPower',
  androidSelfLowPower = 'androidSelfLowPower',
  diary = 'diary',
  friendGpsSwitchOn = 'friendGpsSwitchOn',
  friendLocationTypeError = 'friendLocationTypeError',
  grass = 'grass',
  inStep = 'inStep',
  location = 'location',
  locationAuthInspect = 'locationAuthInspect',
  locationFriend = 'locationFriend',
  memorial = 'memorial',
  miBlueSolution = 'miBlueSolution',
  mqNot = 'mqNot',
  vosh = 'vosh',
  online = 'online',
  selfGpsSwitchOn = 'selfGpsSwitchOn',
  sign = 'sign',
}

export interface NoticeItemFields {
  type: NotificaionType;
  text: string;
  button?: string;
  /** What tells two notices of one kind apart. */
  payload?: unknown;
  /** Asset path or image address; "" for none. */
  icon?: string;
  action?: () => void;
  /** A notice without it cannot be closed. */
  close?: () => void;
}

export class NoticeItem {
  readonly type: NotificaionType;
  readonly text: string;
  readonly button: string | undefined;
  readonly payload: unknown;
  readonly icon: string;
  readonly action: (() => void) | undefined;
  readonly close: (() => void) | undefined;

  constructor(f: NoticeItemFields) {
    this.type = f.type;
    this.text = f.text;
    this.button = f.button;
    this.payload = f.payload;
    this.icon = f.icon ?? '';
    this.action = f.action;
    this.close = f.close;
    Object.freeze(this);
  }

  /** Same kind and equal payload; text, icon, button and callbacks don't count. */
  equals(other: unknown): boolean {
    if (!(other instanceof NoticeItem) || other.type !== this.type) return false;
    return payloadEquals(this.payload, other.payload);
  }
}

function payloadEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const eq = (a as { equals?: (o: unknown) => boolean }).equals;
    if (typeof eq === 'function') return eq.call(a, b);
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}
