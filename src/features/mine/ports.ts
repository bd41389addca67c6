// The app's ports as the We tab's compose step hands them over; its deps are built from them on
// first use, so the deps' module loads with the tab's pages.
import { pendingPorts, type AppPorts } from '../../ui/ports';

let ports: AppPorts = pendingPorts;

export const setMinePorts = (given: AppPorts): void => {
  ports = given;
};

export const minePorts = (): AppPorts => ports;
