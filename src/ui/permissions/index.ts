export { ASKED_NOT_ANSWERED, GrantState, NEVER_ASKED, Permission, PermissionStatus } from './grant-state';
export { PERMISSIONS_CHANNEL, permissionHost, type PermissionHost } from './permission-host';
export {
  completeTrue,
  confirmPermissionUse,
  ensurePhotoPermission,
  permissionGuideKey,
  photoPermission,
  RATIONALE,
  requestPermissionWithGuide,
  requestPhotoPermission,
  type PermissionAnswers,
  type PermissionGuideDeps,
} from './guide';
