export { AppManifest } from './app-manifest';
export { EnvConfig, apiBaseUrl, imUrl, isApiAesEnabled, rtlUrl } from './env-config';
export {
  ManifestConfig,
  decipherManifest,
  manifestTextForm,
  type ManifestMap,
  type ManifestValue,
} from './manifest-config';
