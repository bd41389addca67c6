import type { HostModule } from '../types';

// Deep links: the one that started the app comes from the page address ("?link=vosh://app/im"),
// later ones from window.voshDevice.openLink(url), which emits on "app.link/events".

function startLink(): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get('link');
}

const events: HostModule = {
  channel: 'app.link/events',
  // Links are emitted by the device handle; listening needs nothing more.
  listen: () => undefined,
};

const initLink: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'applink:initLink': () => startLink(),
  },
};

export default [events, initLink];
