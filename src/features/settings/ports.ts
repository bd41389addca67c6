// The app's ports as the settings pages see them, handed in when the app is composed. Kept apart
// from the deps so that the feature's descriptor loads nothing of the pages.
import { pendingPorts, type AppPorts } from '../../ui/ports';

let current: AppPorts = pendingPorts;

export const settingsPorts = (): AppPorts => current;

export function setSettingsPorts(ports: AppPorts): void {
  current = ports;
}
