import type { HostModule } from '../types';
import { openAppSettings, permissionNumber, permissionRegistry } from './permissions';

// The system notifications of the app, as the base channel asks them: allowed while the panel's
// "通知" permission is granted; opening the notification settings is a settings trip that the
// panel ends (a "设置中授予" mark allows them on the way back).

const NOTIFICATION = permissionNumber('notification');

const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'push:check_notification': (_args, ctx) =>
      permissionRegistry(ctx).entries.get(NOTIFICATION)?.status === 'granted',
    'push:open_notification': (_args, ctx) => openAppSettings(ctx, 'notification'),
  },
};

export default module;
