// The device parameters the host writes into the shared "device_info" store and the app reads:
// one contract for both sides.

/** The parameters that are texts. */
export const DEVICE_TEXT_KEYS = [
  'brand',
  'model',
  'from',
  'deviceid',
  'os',
  'appv',
  'imei',
  'aid',
  'mac',
  'imsi',
  'oper',
  'oaid',
  'vaid',
  'aaid',
  'pushtoken',
  'idfa',
  'idfv',
] as const;

/** The parameters that are integers, stored as decimal digits. */
export const DEVICE_INT_KEYS = ['osv', 'appc', 'sw', 'sh'] as const;
