// The app's ports as the album feature's compose step defines them; the pages' deps read them
// when first used.
import { definedService, serviceKey } from '../../core/registry';
import { pendingPorts, type AppPorts } from '../../ui/ports';

export const albumPortsKey = serviceKey<AppPorts>('album-ports');

export const albumPorts = (): AppPorts => definedService(albumPortsKey) ?? pendingPorts;
