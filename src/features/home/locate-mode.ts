// Whom the home map frames: both partners, the user or the partner.
export enum LocateMode {
  both = 'both',
  self = 'self',
  friend = 'friend',
}

/** The text the native map reads ("LocateMode.both"). */
export const locateModeText = (mode: LocateMode): string => `LocateMode.${mode}`;
