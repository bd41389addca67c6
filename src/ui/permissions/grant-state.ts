// The outcome of a permission request with rationale, and the numbers the permission interface speaks.

export const GrantState = {
  /** Granted (also after the user granted it in the system settings and came back). */
  granted: 'granted',
  /** Refused this time, and the previous stored answer was not a refusal. */
  denied: 'denied',
  /** Access to selected photos only. */
  limited: 'limited',
  /** Can now only be granted in the system settings. */
  appsetting: 'appsetting',
} as const;
export type GrantState = (typeof GrantState)[keyof typeof GrantState];

/** Permissions by their number in the permission interface. */
export const Permission = {
  camera: 1,
  locationAlways: 4,
  locationWhenInUse: 5,
  photos: 9,
  sensors: 12,
  storage: 15,
  activityRecognition: 19,
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/** Status indices, as stored in the remembered answers. */
export const PermissionStatus = {
  denied: 0,
  granted: 1,
  restricted: 2,
  limited: 3,
  permanentlyDenied: 4,
  provisional: 5,
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

/** Stored values besides the statuses. */
export const NEVER_ASKED = -1;
export const ASKED_NOT_ANSWERED = -2;
