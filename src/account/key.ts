// The user service's registry key, apart from the service so that anyone may import it cheaply.
import { ServiceKey, serviceKey } from '../core/registry';
import type { UserService } from './user-service';

export const userServiceKey = serviceKey<UserService>(ServiceKey.auth);
