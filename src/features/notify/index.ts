// Notices of the pair.
import { MQMessageType } from '../../realtime/messages';
import { defineFeature } from '../../ui/feature';
import { pendingServiceStep } from '../../ui/pending';
import { installNoticeApi } from './api';

export const notifyFeature = defineFeature({
  id: 'notify',
  installApi: installNoticeApi,
  realtime: {
    // a server notice for the user: `NotificationStore.addUserNotice`
    notice: (message) => {
      if (message.type === MQMessageType.notification) pendingServiceStep('addUserNotice');
    },
  },
  // the notices of the account go with it
  onSignedOut: () => pendingServiceStep('notificationsEmpty'),
});
