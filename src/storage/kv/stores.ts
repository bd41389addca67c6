// The names of the key-value stores more than one module opens. A feature's own store keeps its
// name beside the feature.
export const KvStores = {
  /** App-wide flags and preferences. */
  prefs: 'prefs.store',
  /** What the host reports about the phone: device id, app version, model. */
  deviceInfo: 'device_info',
  /** The signed-in user and its token. */
  auth: 'auth.store',
  /** The privacy consent and other app settings kept before sign-in. */
  appConfig: 'app_config',
  /** The environment configuration read from the host's manifest. */
  manifest: 'manifest',
  /** The last online configuration. */
  onlineConfig: 'app.online.config',
  /** Uploaded images by their local path. */
  imageCache: 'image.cache.store',
  /** The sync service's version tokens. */
  syncState: 'sync.state.store',
  /** The album's update marks. */
  album: 'album.store',
  /** Install attribution parameters. */
  attribution: 'QnAsApiPlatform',
} as const;
