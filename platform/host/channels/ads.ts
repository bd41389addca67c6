import type { HostModule } from '../types';

// The ad SDK's plug-in: only its log switch is answered until the ad stand-in exists.
const module: HostModule = {
  channel: 'anythink_sdk',
  methods: {
    setLogEnabled: () => true,
  },
};

export default module;
