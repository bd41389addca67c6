import type { HostModule, LazyHostModules } from './types';

// Every file in channels/ adds its share of the host: a module or a list of modules as default
// export. Those the phone needs from its first moments (identity, lifecycle, what the app calls
// before its consent page) load with the host; the files below `lazy` load when first used.
const found = import.meta.glob<{ default: HostModule | HostModule[] }>(
  [
    './channels/*.ts',
    '!./channels/*.test.ts',
    '!./channels/ads.ts',
    '!./channels/camera.ts',
    '!./channels/gallery.ts',
    '!./channels/im.ts',
    '!./channels/jpush.ts',
    '!./channels/map.ts',
    '!./channels/screenshot.ts',
    '!./channels/share.ts',
    '!./channels/socials.ts',
    '!./channels/vibration.ts',
  ],
  { eager: true },
);

export const hostModules: HostModule[] = Object.keys(found)
  .sort()
  .flatMap((path) => found[path].default);

const from = (m: Promise<{ default: HostModule | HostModule[] }>) => m.then((x) => x.default);

/** What each lazy file serves, declared so that calls reach it before it loads (held to the files by a test). */
export const lazyHostModules: LazyHostModules[] = [
  {
    methods: { anythink_sdk: '*' },
    listens: [
      'anythink_sdk/splash',
      'anythink_sdk/banner',
      'anythink_sdk/interstitial',
      'anythink_sdk/rewarded',
    ],
    views: ['anythink_banner'],
    load: () => from(import('./channels/ads')),
  },
  // the camera list stands from the start (camera-list.ts): the app reads it before its consent page
  {
    methods: { 'vosh/camera': '*' },
    views: ['vosh/camera-preview'],
    load: () => from(import('./channels/camera')),
  },
  { methods: { 'vosh.platform/gallery': '*' }, load: () => from(import('./channels/gallery')) },
  { methods: { 'app.vosh/im': '*' }, load: () => from(import('./channels/im')) },
  { methods: { 'jpush/channel': '*' }, load: () => from(import('./channels/jpush')) },
  {
    methods: { 'vosh.map/baidu?id=*': '*' },
    views: ['vosh-mapview'],
    load: () => from(import('./channels/map')),
  },
  { methods: { screenshot: '*', native_screenshot: '*' }, load: () => from(import('./channels/screenshot')) },
  {
    methods: { 'fplugin.base/channel': ['socials:share', 'socials:isInstall'] },
    load: () => from(import('./channels/share')),
  },
  { methods: { 'fplugin.base/channel': ['socials:auth'] }, load: () => from(import('./channels/socials')) },
  { methods: { vibration: '*' }, load: () => from(import('./channels/vibration')) },
];
