// Per-device switches of a server map: "abTest" holds a JSON object of rules (flag name to a
// pattern); a flag with a rule is on for the devices whose id's last character the pattern matches.
import { Logger } from '../../core/log';
import { storedDeviceId } from '../../storage/kv';

const log = Logger.get('AppLog');

function rulesOf(map: Record<string, unknown>): Record<string, unknown> | null {
  const text = map['abTest'];
  if (typeof text !== 'string') return null;
  try {
    const rules: unknown = JSON.parse(text);
    return typeof rules === 'object' && rules !== null && !Array.isArray(rules)
      ? (rules as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const AbTest = {
  /**
   * Whether the flag is on for this device: its rule when "abTest" has one, else whether the map's
   * own value is true. An "abTest" that is not a JSON object counts as no rule; a device without an
   * id misses every rule.
   */
  isHit(map: Record<string, unknown>, key: string, deviceId: () => string = storedDeviceId): boolean {
    const rules = rulesOf(map);
    if (!rules || !Object.prototype.hasOwnProperty.call(rules, key)) return map[key] === true;
    const rule = String(rules[key]);
    const id = deviceId();
    const last = id.slice(-1);
    let hit = false;
    if (last !== '') {
      try {
        hit = new RegExp(rule).test(last);
      } catch {
        hit = false;
      }
    }
    log.info(`匹配规则:${rule} 用户deviceId最后一位是:${last},对于${key}是否命中:${hit}`);
    return hit;
  },
};
