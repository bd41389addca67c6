// The MQ service's registry key, apart from the service so that anyone may import it cheaply.
import { serviceKey } from '../core/registry';
import type { MQService } from './mq-service';

export const mqServiceKey = serviceKey<MQService>('mq-service');
