// The app's ports as the settings pages see them, defined by the feature's `compose`. Kept apart
// from the deps so that the feature's descriptor loads nothing of the pages.
import { definedService, serviceKey } from '../../core/registry';
import { pendingPorts, type AppPorts } from '../../ui/ports';

export const settingsPortsKey = serviceKey<AppPorts>('settings-ports');

/** Until the app is composed (and in a test that composes nothing), ports that open nothing. */
export const settingsPorts = (): AppPorts => definedService(settingsPortsKey) ?? pendingPorts;
