/** Records of this feature level or above need a newer app. */
export const MIN_UNSUPPORTED_APPV = 7;
