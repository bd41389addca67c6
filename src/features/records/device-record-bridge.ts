// The app's side of the host's device records: the few events only the app knows, and the
// forced uploads of the battery and network state.
import { MethodChannel } from '@bridge';
import type { DeviceRecordReporter } from '../../device/device-record-key';

export const DEVICE_RECORD_CHANNEL = 'qn_device_record';

export class DeviceRecordBridge implements DeviceRecordReporter {
  private readonly channel = new MethodChannel(DEVICE_RECORD_CHANNEL);

  async report(type: number, text: string): Promise<void> {
    await this.channel.invokeMethod('report', { Type: type, Des: text });
  }

  async forceUploadBatteryState(): Promise<void> {
    await this.channel.invokeMethod('forceUploadBatteryState');
  }

  async forceUploadNetworkState(): Promise<void> {
    await this.channel.invokeMethod('forceUploadNetworkState');
  }
}
