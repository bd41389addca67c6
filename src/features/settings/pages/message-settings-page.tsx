// How messages reach the user: three switches kept on the server, and the local vibration switch.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SyncMode } from '../../../account/user-types';
import type { User } from '../../../account';
import { appMessages } from '../../../ui/i18n';
import { vibrationSwitch } from '../../vosh';
import { settingsDeps, settingsUser, type SettingsDeps } from '../deps';
import { SwitchSettingRow, TitledPage } from '../views/frames';

/**
 * These names double as the user's field names, because flipServerSwitch uses them as computed
 * keys. useRecordSwitch belongs to the record settings page, so the list and the handlers below
 * exclude it.
 */
type ServerSwitch = 'pushSwitch' | 'fullSwitch' | 'lifeSwitch' | 'useRecordSwitch';

export const SERVER_SWITCHES: readonly {
  field: Exclude<ServerSwitch, 'useRecordSwitch'>;
  title: string;
  description: string;
}[] = [
  { field: 'pushSwitch', title: '推送消息', description: '关闭后，将无法收到推送消息通知' },
  { field: 'fullSwitch', title: '全屏消息', description: '关闭后，所有消息将不会全屏展示' },
  { field: 'lifeSwitch', title: '对方到达离开通知', description: '对方到达离开生活点你将得到消息通知' },
];

/** What the page needs of the user service. */
export interface MessageSettingsUser {
  readonly user: User | null;
  updateUser(
    user: User,
    options: { mode: SyncMode; onRefused?: (message: string) => void },
  ): Promise<boolean>;
}

/**
 * Sends the flipped switch; answers the value to show: the stored one after a successful sync, the
 * old one when the server refused (its message is toasted) or the request failed.
 */
export async function flipServerSwitch(
  users: MessageSettingsUser,
  field: ServerSwitch,
  wasOn: boolean,
  d: Pick<SettingsDeps, 'track' | 'toast'>,
): Promise<boolean> {
  // Sent before the user is looked up, so the tap is reported even when there is nobody to update.
  // The other fields send no event from here.
  if (field === 'lifeSwitch') d.track('DDLK.Push.CK', { pt: wasOn ? '打开' : '关闭' });
  const user = users.user;
  // Without a user there is nothing to send; answering the old value leaves the switch unmoved.
  if (!user) return wasOn;
  // The new value is derived from what the screen showed, not from the stored field: wasOn = true
  // sends 0, false sends 1.
  const ok = await users.updateUser(user.copyWith({ [field]: wasOn ? 0 : 1 }), {
    mode: SyncMode.state,
    onRefused: (message) => d.toast(message),
  });
  // Read again from users and not from the local user, which still carries the value from before
  // the update. If the user is gone by now, the comparison gives false.
  return ok ? users.user?.[field] === 1 : wasOn;
}

export const MessageSettingsPage = observer(function MessageSettingsPage({
  deps,
  users,
}: {
  deps?: SettingsDeps;
  users?: MessageSettingsUser;
}) {
  const d = deps ?? settingsDeps();
  const u = users ?? settingsUser();
  const vibration = vibrationSwitch();
  // A snapshot taken at mount. Later changes to the user made elsewhere do not move these
  // switches; the handlers below do.
  const [values, setValues] = useState(() => ({
    pushSwitch: u.user?.pushSwitch === 1,
    fullSwitch: u.user?.fullSwitch === 1,
    lifeSwitch: u.user?.lifeSwitch === 1,
    vibration: vibration.get(),
  }));
  // Takes a field and returns the tap handler for it, so each row of SERVER_SWITCHES gets its own.
  const flip = (field: Exclude<ServerSwitch, 'useRecordSwitch'>) => async () => {
    const shown = await flipServerSwitch(u, field, values[field], d);
    // Merges into the latest state, not into the values this handler closed over. If two switches
    // are flipped and their answers arrive one after the other, the second does not undo the
    // first.
    setValues((v) => ({ ...v, [field]: shown }));
  };
  return (
    <TitledPage title={appMessages().notificationSettings} testId="message-settings-page">
      {SERVER_SWITCHES.map((s) => (
        <SwitchSettingRow
          key={s.field}
          title={s.title}
          description={s.description}
          value={values[s.field]}
          onChange={flip(s.field)}
        />
      ))}
      <SwitchSettingRow
        title="消息震动"
        description="关闭后，收到所有消息不会震动"
        value={values.vibration}
        onChange={() => {
          // Local setting with no server answer to wait for, so the stored and the shown value
          // change in the same tap.
          vibration.set(!values.vibration);
          setValues((v) => ({ ...v, vibration: !v.vibration }));
        }}
      />
    </TitledPage>
  );
});
