// The partner's phone, network and battery in one row of three cells.
import { Fragment } from 'react';
import { BATTERY_BAR_FULL, batteryLook, networkLabel } from '../device-row';
import { homeImage } from './home-images';
import './home-views.css';

export function HomeInfoCell({ icon, label }: { icon: string | undefined; label: string }) {
  return (
    <div className="vosh-info-cell">
      <img src={icon} alt="" width={20} height={20} />
      <span className="vosh-info-label">{label}</span>
    </div>
  );
}

export function HomeInfoValueCell({ level, charging }: { level: number; charging: boolean }) {
  const look = batteryLook(level, charging);
  return (
    <div className="vosh-info-cell" data-battery={look.label}>
      <span className="vosh-battery">
        <img src={homeImage('battery')} alt="" width={20} height={20} />
        <i
          className="vosh-battery-bar"
          style={{ width: BATTERY_BAR_FULL * look.fraction, background: look.color }}
        />
      </span>
      <span className="vosh-info-label">{look.label}</span>
    </div>
  );
}

export interface PartnerDeviceRowProps {
  battery: number;
  charging: boolean;
  network: string | undefined;
  model?: string;
}

export function PartnerDeviceRow({ battery, charging, network, model }: PartnerDeviceRowProps) {
  const net = networkLabel(network);
  const cells = [
    <HomeInfoCell key="phone" icon={homeImage('phone')} label={model ? model : '未知'} />,
    <HomeInfoCell key="net" icon={homeImage(net.icon === 'wifi' ? 'wifi' : 'signal')} label={net.label} />,
    <HomeInfoValueCell key="battery" level={battery} charging={charging} />,
  ];
  return (
    <div className="vosh-device-row" data-testid="partner-device-row">
      {cells.map((cell, i) => (
        <Fragment key={i}>
          {i > 0 ? <span className="vosh-device-divider" /> : null}
          {cell}
        </Fragment>
      ))}
    </div>
  );
}
