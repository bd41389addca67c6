// What the app knows of the signed-in account and its pair, read at the moment of the call. The
// user service is one; every narrower view is a `Pick` of this one, so one fact has one name.

export interface AccountView {
  /** A user record is held (it may still lack its profile). */
  readonly hasUser: boolean;
  /** Signed in with a complete profile. */
  readonly signedIn: boolean;
  /** Signed in and paired. */
  readonly paired: boolean;
  readonly isProfileIncomplete: boolean;
  readonly token: string | undefined;
  readonly userId: number | undefined;
  readonly userNickName: string | undefined;
  readonly userAvatar: string | undefined;
  readonly userSex: number;
  readonly matchId: number | undefined;
  readonly partnerId: number | undefined;
  readonly partnerNickName: string | undefined;
  readonly partnerAvatar: string | undefined;
  readonly partnerSex: number;
  /** 0 for none. */
  readonly locationMode: number;
  /** Called on every change of the account's state. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
