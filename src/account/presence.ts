// Presence: the own phone's facts the host reports (GPS, steps, battery, location errors) and the
// partner's the real-time channel reports (online, GPS, steps, interrupted). Each is notified on
// its own; the own values notify even when a report repeats the value.
import { NotifiedValue } from './notifier';

export interface OwnBattery {
  battery: number;
  isCharge: boolean;
}

export class Presence {
  readonly ownStepAuth = new NotifiedValue(true, { alwaysNotify: true });
  readonly ownGpsOn = new NotifiedValue(true, { alwaysNotify: true });
  readonly ownLocErrorCode = new NotifiedValue(0, { alwaysNotify: true });
  readonly ownBattery = new NotifiedValue<OwnBattery | Record<string, never>>({}, { alwaysNotify: true });
  readonly partnerOnline = new NotifiedValue(false);
  readonly partnerGpsOn = new NotifiedValue(true);
  readonly partnerStepAuth = new NotifiedValue(true);
  readonly partnerInterrupted = new NotifiedValue(false);
}
