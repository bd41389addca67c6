import { PlatformError } from '@bridge';
import type { HostModule } from '../types';
import { launcherState } from './url-launcher';

// The platform's app-rating interface: it opens the store's page of an application id. Here the
// page is the store link the phone would follow, kept with the other opened links (the panel
// shows the last one).

const appReview: HostModule = {
  channel: 'app.vosh/app_review',
  methods: {
    openStoreListing: (args, ctx) => {
      const appId = (args as { appId?: unknown } | null)?.appId;
      if (typeof appId !== 'string' || !/^[A-Za-z][\w.]*$/.test(appId)) {
        throw new PlatformError('bad_args', 'openStoreListing needs an application id');
      }
      const s = launcherState(ctx);
      s.opened.push(`market://details?id=${appId}`);
      s.listeners.forEach((l) => l());
      return true;
    },
  },
};

export default appReview;
