import type { HostModule } from '../types';
import { refreshWidgets, widgetUsage } from '../state/widgets';

// The launcher's widgets: the app asks them to redraw on pause and asks which are placed.

const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'widgetkit:update': (_args, ctx) => refreshWidgets(ctx),
    'widgetkit:usage': (_args, ctx) => widgetUsage(ctx),
  },
};

export default module;
