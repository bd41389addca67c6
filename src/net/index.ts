// The network layer's surface for the rest of the app.
export {
  ApiResponse,
  MalformedReplyError,
  asIs,
  asText,
  listOf,
  model,
  type Converter,
} from './api-response';
export {
  ApiService,
  apiPath,
  defineOperations,
  netDepsKey,
  getApiService,
  getPlainApiService,
  type Method,
  type Operation,
} from './api-service';
export type { QueryValue } from './client';
export type { AuthContext, DeviceInfoSource, NetDeps, NetSettings, TextStore, Toast } from './deps';
export type { CensorBody } from './file-api';
export { CONNECTION_ERROR_MSG } from './interceptors';
export { AppOnlineConfig, getAppOnlineConfig, onlineConfigKey, type OnlineConfigDeps } from './online-config';
export {
  ImageService,
  Uploader,
  md5Hex,
  type LocalFile,
  type ObjectStorageSettings,
  type UploadResult,
} from './upload';
export { apiServiceKey, imageServiceKey, plainApiServiceKey, uploaderKey } from './keys';
export { ImageType, objectKey, type ObjectKeyContext } from './image-type';
