import type { HostModule } from '../types';

// The platform's connection kind: a one-time query and a stream of changes.
const query: HostModule = {
  channel: 'vosh.platform/connectivity',
  methods: {
    check: (_args, ctx) => [ctx.device.get().network.kind],
  },
};

const changes: HostModule = {
  channel: 'vosh.platform/connectivity_status',
  listen(_args, sink, ctx) {
    return ctx.device.subscribe((now, before) => {
      if (now.network.kind !== before.network.kind || now.network.name !== before.network.name) {
        sink.success([now.network.kind]);
      }
    });
  },
};

export default [query, changes];
