import type { BackendModule } from './module';
import { logsModule } from './logs';
import { syncModule } from './sync';
import { systemModule } from './system';

/** Every family the backend serves, in registration order. */
export const backendModules: BackendModule[] = [systemModule, syncModule, logsModule];
