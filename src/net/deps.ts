// What the network layer needs from the rest of the app. Start-up hands these in; tests hand in fakes.

/** The stored device parameters ("device_info"): texts or integers by key; absent keys are undefined. */
export type DeviceInfoSource = () => Record<string, string | number | null | undefined>;

/** The signed-in state the token rules need (the user service, "auth-context"). */
export interface AuthContext {
  /** The API token of the held user, or null. */
  readonly token: string | null;
  /** Whether a user is held. */
  readonly signedIn: boolean;
  /** Whether the held user still lacks sex or nick name. */
  readonly isProfileIncomplete: boolean;
  /** Ends the sign-in after the server said the token expired; starts its steps, awaits none. */
  signOutOnExpiry(): void;
}

/** Shows a short text over the app. */
export type Toast = (text: string) => void;

/** A store of texts by key (a key-value store seen as text). */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Settings of the build and the environment that the clients are made with. */
export interface NetSettings {
  /** REST base address ("api" → "url"); "" when absent. */
  apiBaseUrl: string;
  /** Whether "api-service" enciphers bodies ("api" → "aes"). */
  aes: boolean;
  /** Body cipher key and IV of the build (16 bytes each). */
  aesKey: string;
  aesIv: string;
  /** The app's package name, read once at start. */
  packageName: string;
  /** The environment's "biz" (the board game sends it as "from"); may throw when it is unread. */
  biz?: () => string;
  /** Time limits in ms; defaults below. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface NetDeps {
  settings: NetSettings;
  deviceInfo: DeviceInfoSource;
  /** Read at each request, so the user service may be built after the clients. */
  auth: () => AuthContext;
  toast: Toast;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
/** A stalled reply must not hang its caller forever. */
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;
