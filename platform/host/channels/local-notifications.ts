import type { HostModule } from '../types';

// The local-notification plug-in: the system posts into the push shade (which loads with its
// first notification); a tap there tells the app, which cancels the notification.

const shade = () => import('./jpush');

const module: HostModule = {
  channel: 'vosh/local_notifications',
  methods: {
    initialize: () => true,
    // what the system would post for the app: tests and the console put one in the shade
    show: async (args, ctx) => {
      const a = (args ?? {}) as { id?: unknown; title?: unknown; body?: unknown };
      const id = typeof a.id === 'number' && Number.isInteger(a.id) ? a.id : 0;
      (await shade()).showInShade(ctx, {
        id,
        title: String(a.title ?? ''),
        text: String(a.body ?? ''),
        local: true,
      });
      return null;
    },
    cancel: async (args, ctx) => {
      (await shade()).cancelInShade(ctx, (args as { id?: unknown } | null)?.id);
      return null;
    },
  },
};

export default module;
