import type { HostModule } from '../types';

// The Juliang ad platform's attribution plug-in: the app asks it to report the install; the
// stand-in has no ad platform to tell, so it only answers.

const module: HostModule = {
  channel: 'qn_as_juliang_platform',
  methods: {
    report: () => 'ok',
  },
};

export default module;
