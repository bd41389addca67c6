import type { HostModule } from '../types';

// The platform's own services: ending the app, opening addresses outside it, the clipboard.
const module: HostModule = {
  channel: 'vosh.platform/system',
  methods: {
    exit: (_args, ctx) => {
      ctx.device.update({ ended: true });
      return null;
    },
  },
};

export default module;
