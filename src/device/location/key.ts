// The own-location service's registry key, apart from the service so that anyone may import it cheaply.
import { serviceKey } from '../../core/registry';
import type { LocationService } from './service';

export const locationServiceKey = serviceKey<LocationService>('location-service');
