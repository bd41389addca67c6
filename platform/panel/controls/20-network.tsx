/*
 * Picks the phone's connection from a list and, for Wi-Fi, edits its name. Both are drawn from the
 * device state and written through setNetwork.
 */
import type { NetworkKind } from '../../host/device';
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

/**
 * The option values come from these pairs alone, which is what lets the select's handler cast its
 * string to NetworkKind.
 */
const KINDS: [NetworkKind, string][] = [
  ['none', '无网络'],
  ['wifi', 'Wi-Fi'],
  ['mobile', '移动数据'],
  ['ethernet', '有线'],
  ['vpn', 'VPN'],
  ['bluetooth', '蓝牙'],
  ['other', '其他'],
];

const control: PanelControl = {
  id: 'network',
  title: '网络',
  order: 20,
  // Changing the kind carries the current name along, an empty one as undefined. The name field is
  // drawn for wifi only, so its handler can pass that kind outright.
  Control({ device }) {
    const s = useDeviceState(device);
    return (
      <div className="row">
        <select
          data-testid="network"
          value={s.network.kind}
          onChange={(e) => device.setNetwork(e.target.value as NetworkKind, s.network.name || undefined)}
        >
          {KINDS.map(([k, label]) => (
            <option key={k} value={k}>
              {label}
            </option>
          ))}
        </select>
        {s.network.kind === 'wifi' && (
          <input
            aria-label="Wi-Fi 名称"
            value={s.network.name}
            onChange={(e) => device.setNetwork('wifi', e.target.value)}
          />
        )}
      </div>
    );
  },
};

export default control;
