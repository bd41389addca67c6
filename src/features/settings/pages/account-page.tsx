// The account page: the personal information, the deletion of the account and signing out.
import { confirmDeleteAccount, confirmLogout } from '../../../account';
import { settingsDeps, type SettingsDeps } from '../deps';
import { SettingsGroup, SettingsRow, TitledPage } from '../views/frames';

export interface AccountActions {
  deleteAccount(): Promise<void>;
  logout(): Promise<void>;
}

const accountActions: AccountActions = { deleteAccount: confirmDeleteAccount, logout: confirmLogout };

export function AccountPage({
  deps,
  actions = accountActions,
}: {
  deps?: SettingsDeps;
  actions?: AccountActions;
}) {
  const d = deps ?? settingsDeps();
  return (
    <TitledPage title="账户安全" testId="account-page">
      <SettingsGroup>
        <SettingsRow
          title="个人信息"
          onTap={() => d.navigator().open('/setting/user/info', { query: { mine: true } })}
        />
        <SettingsRow title="注销账号" onTap={() => actions.deleteAccount()} />
        <SettingsRow title="退出登录" onTap={() => actions.logout()} />
      </SettingsGroup>
    </TitledPage>
  );
}
