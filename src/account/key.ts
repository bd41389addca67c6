// The user service's registry key, apart from the service so that anyone may import it cheaply.
import { serviceKey } from '../core/registry';
import type { UserService } from './user-service';

export const userServiceKey = serviceKey<UserService>('auth-context');
