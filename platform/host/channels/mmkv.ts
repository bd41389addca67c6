import type { HostModule } from '../types';

/** The app's files directory on the simulated phone; the stores live under it. */
export const FILES_DIR = '/data/user/0/top.quillnest.vosh/files';

const module: HostModule = {
  channel: 'qn_base_mmkv',
  methods: {
    filesDir: () => FILES_DIR,
  },
};

export default module;
