// The app's ports as the We tab's compose step defines them; its deps are built from them on
// first use, so the deps' module loads with the tab's pages.
import { definedService, serviceKey } from '../../core/registry';
import { pendingPorts, type AppPorts } from '../../ui/ports';

export const minePortsKey = serviceKey<AppPorts>('mine-ports');

export const minePorts = (): AppPorts => definedService(minePortsKey) ?? pendingPorts;
