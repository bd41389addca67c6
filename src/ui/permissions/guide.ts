import { showConfirmDialog } from '../dialogs/show';
import { appLog } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { ASKED_NOT_ANSWERED, GrantState, NEVER_ASKED, Permission, PermissionStatus } from './grant-state';
import { permissionHost, type PermissionHost } from './permission-host';
import { defineKvSchema, kvKey, PrefKind, type KvKey, type KvStore } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

// Asking for a permission with a rationale: the last answer per permission is remembered, and
// only a refusal that repeats explains the need and offers the app's system settings.

/** The remembered answers by permission. */
export interface PermissionAnswers {
  get(permission: Permission): number | undefined;
  set(permission: Permission, value: number): void;
}

const answerKeys = Object.fromEntries(
  Object.values(Permission).map((p) => [
    p,
    // Entries of the "permission" family; they were once written under the bare number.
    kvKey(`permission_${p}`, PrefKind.int, NEVER_ASKED, { formerNames: [String(p)] }),
  ]),
) as Record<Permission, KvKey<number>>;

/** The remembered answers in "prefs.store": entry "permission_" + the permission's number. */
export const permissionKv = defineKvSchema('permission-guide', KvStores.prefs, answerKeys);

export function storedPermissionAnswers(store: KvStore = permissionKv.handle): PermissionAnswers {
  const kv = permissionKv.in(store);
  return { get: (p) => kv[p].get(), set: (p, value) => kv[p].set(value) };
}

export interface PermissionGuideDeps {
  answers: PermissionAnswers;
  /** The Android version stored as "osv" in "device_info" (0 when absent). */
  osVersion(): number;
  /** Completes at the app's next return to the foreground (called before the settings open). */
  nextResume(): Promise<void>;
  host?: PermissionHost;
}

/** The stores and the lifecycle the guide reads, defined by the composition root. */
export const permissionGuideKey = serviceKey<PermissionGuideDeps>('permission-guide');

function need(): PermissionGuideDeps & { host: PermissionHost } {
  const deps = service(permissionGuideKey);
  return { ...deps, host: deps.host ?? permissionHost };
}

/** Photos from Android 13 (version above 32) on, the storage permission before. */
export function photoPermission(): Permission {
  return need().osVersion() > 32 ? Permission.photos : Permission.storage;
}

/** The rationale dialog: true only for "允许使用". */
export async function confirmPermissionUse(text: string): Promise<boolean> {
  return (await showConfirmDialog({ title: text, confirmText: '允许使用' })) === true;
}

/** Stands in for the rationale when a caller allows the settings step without an explanation. */
export function completeTrue(): Promise<boolean> {
  return Promise.resolve(true);
}

/** The rationale texts per permission. */
export const RATIONALE = {
  photos: '请前往打开相册权限,获取照片上传',
  activityRecognition: 'Vosh需要使用你的运动健康信息展示到记录上',
  location: 'Vosh需要使用你的位置信息展示到地图上',
  sensors: 'Vosh使用运动传感器来提高定位精度，在你移动时进行检测。',
} as const;

export async function requestPermissionWithGuide(
  permission: Permission,
  showRationale: boolean,
  rationaleText: string,
  allowSettings = true,
): Promise<GrantState> {
  const { answers, host, nextResume } = need();
  const previous = answers.get(permission) ?? NEVER_ASKED;
  if (previous === NEVER_ASKED) answers.set(permission, ASKED_NOT_ANSWERED);
  const status = await host.request(permission);
  answers.set(permission, status);
  switch (status) {
    case PermissionStatus.granted:
      return GrantState.granted;
    case PermissionStatus.limited:
      return GrantState.limited;
    case PermissionStatus.denied:
    case PermissionStatus.permanentlyDenied: {
      if (status === PermissionStatus.denied && previous !== PermissionStatus.denied)
        return GrantState.denied;
      if (previous !== status || !allowSettings) return GrantState.appsetting;
      const go = showRationale ? await confirmPermissionUse(rationaleText) : await completeTrue();
      if (!go) return GrantState.appsetting;
      const resumed = nextResume();
      if (!(await host.openAppSettings())) {
        appLog.info(`permission ${permission}: the system settings did not open`);
        return GrantState.appsetting;
      }
      await resumed;
      return (await host.status(permission)) === PermissionStatus.granted
        ? GrantState.granted
        : GrantState.appsetting;
    }
    default:
      return GrantState.appsetting;
  }
}

export function requestPhotoPermission(): Promise<GrantState> {
  return requestPermissionWithGuide(photoPermission(), true, RATIONALE.photos);
}

/** True only when photo access is granted; limited access explains and opens the system settings. */
export async function ensurePhotoPermission(): Promise<boolean> {
  const state = await requestPhotoPermission();
  if (state === GrantState.granted) return true;
  if (state === GrantState.limited) {
    await showConfirmDialog({ title: '请打开Vosh的“所有照片”权限，才可上传图片', confirmText: '去设置' });
    await need().host.openAppSettings();
  }
  return false;
}
