// Chat with the partner.
import { defineFeature } from '../../ui/feature';
import { installChatApi } from './api';
import { chatRoutes } from './routes';

export const chatFeature = defineFeature({
  id: 'chat',
  installApi: installChatApi,
  routes: chatRoutes,
});
