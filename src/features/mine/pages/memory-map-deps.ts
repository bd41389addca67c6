// What the memory map page needs of the rest of the app, handed in so that tests build it with fakes.
import { getUserService, type SexSource } from '../../../account';
import { trackEvent } from '../../../ui/analytics';
import { service, serviceKey } from '../../../core/registry';
import { LocationService, locationNavigator, type MapLocation } from '../../location';

export interface MemoryMapDeps {
  track(name: string): void;
  /** The own position stored with the last fix, or null when there is none or it is not valid. */
  storedLocation(): MapLocation | null;
  abroadMapOpen(): boolean;
  /** The own user's id and sex and the partner's sex, for the pictures drawn per sex. */
  sexes(): SexSource;
  /** Leaves the page. */
  back(): void;
}

export const defaultMemoryMapDeps: MemoryMapDeps = {
  track: (name) => void trackEvent(name).catch(() => undefined),
  storedLocation: () => {
    const fix = LocationService.instance.prefs.location;
    return fix.isValid ? fix : null;
  },
  abroadMapOpen: () => {
    try {
      return LocationService.instance.prefs.abroadMapOpen;
    } catch {
      return false;
    }
  },
  sexes: () => {
    const us = getUserService();
    return { userId: us.userId, userSex: us.userSex, partnerSex: us.partnerSex };
  },
  back: () => void locationNavigator().pop(),
};

export const memoryMapDepsKey = serviceKey<MemoryMapDeps>('memory-map-deps');

export const memoryMapDeps = (): MemoryMapDeps => service(memoryMapDepsKey, () => defaultMemoryMapDeps);
