// The app's ports as the album feature's compose step hands them over; the pages' deps read them
// when first used.
import { pendingPorts, type AppPorts } from '../../ui/ports';

let ports: AppPorts = pendingPorts;

export const setAlbumPorts = (given: AppPorts): void => {
  ports = given;
};

export const albumPorts = (): AppPorts => ports;
