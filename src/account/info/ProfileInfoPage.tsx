// The page of "/setting/user/info": the own profile, editable, or the partner's, read only.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { deviceInfoKv } from '../../storage/kv';
import { overlay } from '../../ui/overlay/overlay-store';
import { service } from '../../core/registry';
import { imageServiceKey } from '../../net/keys';
import { userServiceKey } from '../key';
import { TapGuard } from '../../ui/tap-guard';
import { pickAndCrop } from '../../ui/image-pick';
import { birthdayPickerAt, showDatePicker, showNicknameInput } from '../profile/dialogs';
import { AvatarCircle, EditBadge, InfoRow, SexChips } from '../profile/RegisterPage';
import { popPage } from '../signin/hooks';
import { loginChannelPref } from '../signin/login-flow';
import { SyncMode } from '../user-types';
import { InfoPageState, type InfoDeps } from './info-state';
import { palette } from '../../ui/theme/tokens';
import { PageScaffold } from '../../ui/page/page-scaffold';

/**
 * Fills the round label that shows the partner's sex; the own profile has selectable chips in that
 * place.
 */
const ACCENT = palette.accent;
/**
 * Looked up at each use, so importing this module doesn't require the user service to be defined
 * yet.
 */
const userService = () => service(userServiceKey);

/**
 * Connects the page's state to the running app. Each member is a function that does its lookup
 * when called, so the state sees the current user and partner and not those of the moment the page
 * opened. InfoPageState gets its services through this object, which allows it to be built with
 * substitutes.
 */
export function infoDeps(): InfoDeps {
  return {
    currentUser: () => userService().user,
    partner: () => userService().partner,
    loginChannel: () => loginChannelPref().get(),
    appVersion: () => deviceInfoKv.appv.get(),
    toast: (text) => overlay.toast(text),
    showLoading: () => overlay.showLoading(),
    hideLoading: () => overlay.hideLoading(),
    // The image service is looked up only when a picture is uploaded, so viewing a profile doesn't
    // need it.
    uploadAvatar: (file) => service(imageServiceKey).upload(file, 'avatar'),
    // Edits made on this page go to the user service with the same sync mode, and its result is
    // returned to the state.
    updateUser: (user) => userService().updateUser(user, { mode: SyncMode.info }),
  };
}

/**
 * As an observer, the view renders again when observable state it has read changes, for example
 * after an edit. Whether the profile is the own one decides the colours, the title and what can be
 * tapped. For the partner, the rows get no tap handler, and the avatar's handler stops at its
 * first check, before the picture picker opens. Dialog results go to the state as they come.
 */
export const ProfileInfoView = observer(function ProfileInfoView({ state }: { state: InfoPageState }) {
  const { mine } = state;
  // The arrow marks a row that opens a dialog, so the nickname and birthday rows show it only on
  // the own profile. The sign-in and version rows never get one, since they can't be edited.
  const arrow = mine;
  return (
    <PageScaffold
      testId="profile-info-page"
      fill={false}
      style={{ minHeight: '100vh' }}
      background={
        mine
          ? `linear-gradient(180deg, ${palette.profileGradientMale} 0%, ${palette.white} 45%)`
          : `linear-gradient(180deg, ${palette.profileGradientFemale} 0%, ${palette.white} 45%)`
      }
      barBackground="transparent"
      title={mine ? '个人信息' : '另一半的信息'}
      onBack={() => popPage()}
      bodyStyle={{ padding: '0 20px 32px' }}
    >
      <div
        style={{
          position: 'relative',
          marginTop: 64,
          background: palette.white,
          borderRadius: 20,
          padding: '60px 20px 8px',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: -48,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <TapGuard
            onTap={async () => mine && state.changeAvatar(await pickAndCrop(1.0))}
            aria-label={mine ? '更换头像' : '头像'}
            style={{ position: 'relative', lineHeight: 0, cursor: mine ? 'pointer' : 'default' }}
          >
            <AvatarCircle url={state.avatarUrl} sex={state.sex} size={88} />
            {mine ? <EditBadge /> : null}
          </TapGuard>
          <div style={{ fontSize: 13, color: palette.inkMuted }}>{`Vosh ID :  ${state.id}`}</div>
        </div>
        <div style={{ height: 16 }} />
        <InfoRow
          label="昵称"
          arrow={arrow}
          onTap={mine ? async () => state.editNickname(await showNicknameInput()) : undefined}
        >
          {state.nickname}
        </InfoRow>
        <InfoRow label="性别">
          {mine ? (
            <SexChips sex={state.sex} onChoose={(s) => void state.chooseSex(s)} />
          ) : (
            <span
              style={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                background: ACCENT,
                color: palette.white,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
              }}
            >
              {state.sex === 1 ? '男' : '女'}
            </span>
          )}
        </InfoRow>
        <InfoRow
          label="生日"
          arrow={arrow}
          onTap={
            mine
              ? async () => state.editBirthday(await showDatePicker(birthdayPickerAt(state.birthday)))
              : undefined
          }
        >
          {state.birthdayShown}
        </InfoRow>
        <InfoRow label="登陆方式">{state.channel}</InfoRow>
        <InfoRow label="Vosh版本">{`V${state.version}`}</InfoRow>
      </div>
    </PageScaffold>
  );
});

/**
 * Creates the state and leaves the drawing to ProfileInfoView, which takes any InfoPageState and
 * so can be shown without these dependencies.
 */
export function ProfileInfoPage({ mine }: { mine: boolean }) {
  // The initializer runs at mount and the state is then kept across renders, so changing the prop
  // on a mounted page has no effect; switching profiles needs a new mount. Only a real true gives
  // the editable page, and an undefined value from a route shows the partner's.
  const [state] = useState(() => new InfoPageState(mine === true, infoDeps()));
  return <ProfileInfoView state={state} />;
}
