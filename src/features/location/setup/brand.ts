// The phone maker's family and the guide pictures and videos of the location set-up for it.
import { normalizedPhoneBrand } from '../../../realtime/background-guide';

// One folding of makers for every guide.
export { normalizedPhoneBrand };

/** The maker as the device reports it, in lower case ("honor", "redmi"). */
export interface PhoneIdentity {
  rawBrand: string;
  /** The Android API level ("osv"), 0 when unknown. */
  osv: number;
}

const INIT = 'assets/images/setting/init/android/';

export function autoStartVideoPath({ rawBrand, osv }: PhoneIdentity): string {
  switch (normalizedPhoneBrand(rawBrand)) {
    case 'vivo':
      return osv >= 34 ? 'assets/video/vivo/vivo_auto_start_v2.mp4' : 'assets/video/vivo_auto_start.mp4';
    case 'oppo':
      return 'assets/video/oppo_auto_start.mp4';
    case 'huawei':
      return rawBrand.toLowerCase() === 'honor' && osv >= 33
        ? 'assets/video/honor_auto_start.mp4'
        : 'assets/video/hw_auto_start.mp4';
    case 'samsung':
      return osv >= 34 ? 'assets/video/samsung_auto_start_v2.mp4' : 'assets/video/samsung_auto_start.mp4';
    default:
      return '';
  }
}

export function powerModeVideoPath({ rawBrand }: PhoneIdentity): string {
  return normalizedPhoneBrand(rawBrand) === 'vivo' ? 'assets/video/vivo_power_mode.mp4' : '';
}

export function autoStartImagePath({ rawBrand, osv }: PhoneIdentity): string {
  const name: Record<string, string> = {
    xiaomi: 'mi_auto_start.webp',
    vivo: osv >= 34 ? 'vivo_auto_start_v2.webp' : 'vivo_auto_start.webp',
    oppo: 'oppo_auto_start.webp',
    samsung: 'samsung_auto_start.webp',
    meizu: 'mz_auto_start.webp',
  };
  return INIT + (name[normalizedPhoneBrand(rawBrand)] ?? 'honor_magic_auto_start.webp');
}

export function savePowerImagePath({ rawBrand, osv }: PhoneIdentity): string {
  const brand = normalizedPhoneBrand(rawBrand);
  if (brand === 'xiaomi') {
    if (rawBrand.toLowerCase() === 'xiaomi' && osv <= 30) return `${INIT}mi_low_brand_save_power.webp`;
    return INIT + (osv < 35 ? 'mi_save_power.webp' : 'mi_save_power_15.webp');
  }
  const name: Record<string, string> = {
    vivo: 'vivo_save_power.webp',
    samsung: 'samsung_save_power.webp',
    meizu: 'mz_save_power.webp',
  };
  return INIT + (name[brand] ?? 'hw_save_power.webp');
}

export function lockImagePath({ rawBrand }: PhoneIdentity): string {
  const name: Record<string, string> = {
    xiaomi: 'mi_lock.webp',
    vivo: 'vivo_lock.webp',
    oppo: 'oppo_lock.webp',
    meizu: 'mz_lock.webp',
  };
  return INIT + (name[normalizedPhoneBrand(rawBrand)] ?? 'hw_lock.webp');
}

/** The location picture of a stage: 1 nothing granted, 2 while in use granted, 3 go to the settings. */
export function locationGuideImagePath({ rawBrand }: PhoneIdentity, stage: 1 | 2 | 3): string {
  const prefix: Record<string, string> = {
    xiaomi: 'mi_location_',
    vivo: 'vivo_location_',
    oppo: 'oppo_location_',
    samsung: 'oppo_location_',
    meizu: 'mz_location_',
  };
  return `${INIT}${prefix[normalizedPhoneBrand(rawBrand)] ?? 'hw_location_'}${stage}.webp`;
}

export const LOCATION_GRANTED_IMAGE = 'assets/video/locatior_granted.png';
