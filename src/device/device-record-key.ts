// The host's device records as the foundation reaches them; the records feature defines the service.
import { serviceKey } from '../core/registry';

export interface DeviceRecordReporter {
  /** Hands the host an event only the app knows (a sign-in, a location-mode change). */
  report(type: number, text: string): Promise<void>;
  forceUploadBatteryState(): Promise<void>;
  forceUploadNetworkState(): Promise<void>;
}

export const deviceRecordKey = serviceKey<DeviceRecordReporter>('device-record-bridge');
