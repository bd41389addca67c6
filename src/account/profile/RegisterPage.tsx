// The profile completion page, pushed over the sign-in page while the profile is incomplete.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { getApiService } from '../../net/api-service';
import type { LocalFile } from '../../net/upload';
import { trackEvent } from '../../ui/analytics';
import { overlay } from '../../ui/overlay/overlay-store';
import { service } from '../../core/registry';
import { imageServiceKey } from '../../net/keys';
import { userServiceKey } from '../key';
import { TapGuard } from '../../ui/tap-guard';
import { assetUrl } from '../../ui/views/assets';
import { usePopupClose } from '../../ui/views/sheets';
import { SyncMode } from '../user-types';
import { defaultAvatarOf, pickAvatar } from './avatar-pick';
import { birthdayPickerAt, showDatePicker, showNicknameInput } from './dialogs';
import { RegisterPageState, type RegisterDeps } from './register-state';
import { chrome, palette } from '../../ui/theme/tokens';
import { PageScaffold } from '../../ui/page/page-scaffold';

const ACCENT = palette.accent;
/**
 * Looked up on each call rather than when the module loads, so importing the page does not need
 * the services to be registered yet.
 */
const userService = () => service(userServiceKey);
const images = () => service(imageServiceKey);

/** A picture at a web address as a file to upload again. */
function remoteFile(url: string): LocalFile {
  // The address doubles as the path, and nothing is downloaded until `read` is called.
  return {
    path: url,
    // An HTTP error status gives null, while a network failure rejects, so a caller of `read` has
    // to expect both.
    read: async () => {
      const res = await fetch(url);
      return res.ok ? res.blob() : null;
    },
  };
}

/**
 * Connects the page's state object to the real services. Each entry is a function that finds its
 * service when it runs, so `currentUser` gives the user of that moment and not the one present
 * when the page opened.
 */
export function registerDeps(): RegisterDeps {
  return {
    // A rejected tracking call is swallowed here, so it can neither disturb the page nor surface
    // as an unhandled rejection.
    trackEvent: (name, params) => void trackEvent(name, params).catch(() => {}),
    toast: (text) => overlay.toast(text),
    showLoading: (text) => overlay.showLoading(text),
    hideLoading: () => overlay.hideLoading(),
    uploadPicked: (file) => images().upload(file, 'avatar'),
    // Goes through the same 'avatar' upload as a picked file; the picture is first fetched from
    // its address by way of `remoteFile`.
    moveRemote: (url) => images().upload(remoteFile(url), 'avatar'),
    objectStoreUrl: () => `${getApiService().baseUrl.replace(/\/+$/, '')}/oss/`,
    currentUser: () => userService().user,
    updateUser: (user) => userService().updateUser(user, { mode: SyncMode.info }),
  };
}

/** The avatar: the picked file, else the URL, else the default picture of the sex. */
export function AvatarCircle({ url, sex, size }: { url: string; sex: number; size: number }) {
  // The failure belongs to one address, so `seen` remembers which address `failed` was recorded
  // for.
  const [failed, setFailed] = useState(false);
  const [seen, setSeen] = useState(url);
  // Resetting during render, not in an effect, makes React render again at once, so a new address
  // is tried without first showing the default picture. The comparison is what stops this from
  // looping.
  if (seen !== url) {
    setSeen(url);
    setFailed(false);
  }
  // An empty address and one that failed to load both end at the default picture, and
  // `data-default` is then set because `src` differs from `url`.
  const src = url && !failed ? url : assetUrl(defaultAvatarOf(sex));
  return (
    <img
      src={src}
      alt="头像"
      data-testid="avatar"
      data-default={src !== url || undefined}
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{
        borderRadius: '50%',
        objectFit: 'cover',
        border: `3px solid ${palette.white}`,
        background: palette.white,
      }}
    />
  );
}

/**
 * Placed absolutely in the bottom right corner, so the parent must be positioned; on the register
 * page the tap area around the avatar is.
 */
export function EditBadge() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden
      style={{ position: 'absolute', right: 0, bottom: 0 }}
    >
      <circle cx="12" cy="12" r="12" fill={ACCENT} />
      <path
        d="M7 16.5l1-3.5 6-6 2.5 2.5-6 6zM13 8l2.5 2.5"
        stroke={palette.white}
        strokeWidth="1.4"
        fill="none"
      />
    </svg>
  );
}

/**
 * Two round buttons, 1 and 2, with the current one at full opacity. A sex of 0 matches neither, so
 * both stay half faded until one is chosen. Without `onChoose` a tap does nothing.
 */
export function SexChips({ sex, onChoose }: { sex: number; onChoose?: (sex: 1 | 2) => void }) {
  const chip = (value: 1 | 2, text: string) => (
    <TapGuard
      key={value}
      onTap={() => onChoose?.(value)}
      timeout={0.3}
      aria-label={text}
      aria-pressed={sex === value}
      style={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        background: ACCENT,
        opacity: sex === value ? 1 : 0.5,
        color: palette.white,
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </TapGuard>
  );
  return <div style={{ display: 'flex', gap: 12 }}>{[chip(1, '男'), chip(2, '女')]}</div>;
}

/**
 * One line of the form, with the label on the left and the value on the right. Given `onTap`, the
 * whole row becomes one button; without it the row stays plain, which leaves taps to controls
 * inside it, such as the sex chips.
 */
export function InfoRow({
  label,
  children,
  onTap,
  arrow,
}: {
  /**
   * Also the accessible name of the row when it can be tapped.
   */
  label: string;
  children: ReactNode;
  onTap?: () => unknown;
  /**
   * Only draws the chevron; it does not make the row tappable.
   */
  arrow?: boolean;
}) {
  const body = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 56,
        borderBottom: `1px solid ${palette.rowHairlineLilac}`,
        fontSize: 15,
        color: palette.inkHeading,
      }}
    >
      <span>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: palette.inkLabel }}>
        {children}
        {arrow ? <span style={{ color: palette.inkChevron, fontSize: 18 }}>›</span> : null}
      </span>
    </div>
  );
  // The guard wraps the finished body, so both kinds of row look the same.
  return onTap ? (
    <TapGuard onTap={onTap} aria-label={label} timeout={1}>
      {body}
    </TapGuard>
  ) : (
    body
  );
}

/**
 * Draws the form from `state` and hands each dialog's result straight back to it, including the
 * empty result of a dialog closed without a choice, so the setters must cope with that. As an
 * observer it renders again when observable values it read change.
 */
export const RegisterPage = observer(function RegisterPage({ state }: { state: RegisterPageState }) {
  const close = usePopupClose();
  // A picked picture goes before the stored one. `??` keeps an empty preview address, which a
  // library photo has when its file cannot be loaded for display; `AvatarCircle` then shows the
  // default picture.
  const avatar = state.picked?.previewUrl ?? state.avatarUrl;
  return (
    // a step of signing in: no way back, the welcome stands in the body under an empty bar
    <PageScaffold
      testId="register-page"
      onBack={null}
      title={null}
      style={{ width: '100vw', height: '100vh' }}
      background={`linear-gradient(180deg, ${palette.registerGradientTop} 0%, ${palette.registerGradientMiddle} 60%, ${palette.white} 100%)`}
      barBackground="transparent"
      bodyStyle={{ padding: `${56 - chrome.pageBar}px 20px 32px` }}
    >
      <div style={{ fontSize: 24, fontWeight: 700, color: palette.inkHeading }}>欢迎来到Vosh~</div>
      <div style={{ marginTop: 8, fontSize: 14, color: palette.inkHint }}>
        快来填写资料，开启甜蜜的Vosh之旅吧！
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: 72,
          background: palette.white,
          borderRadius: 20,
          padding: '64px 20px 8px',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: -48,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <TapGuard
            onTap={async () => state.setPicked(await pickAvatar())}
            aria-label="更换头像"
            style={{ position: 'relative', lineHeight: 0 }}
          >
            <AvatarCircle url={avatar} sex={state.sex} size={96} />
            <EditBadge />
          </TapGuard>
        </div>
        <InfoRow label="昵称" arrow onTap={async () => state.setNickname(await showNicknameInput())}>
          {state.nickname}
        </InfoRow>
        <InfoRow label="性别（可选）">
          <SexChips sex={state.sex} onChoose={state.setSex} />
        </InfoRow>
        <InfoRow
          label="生日（可选）"
          arrow
          onTap={async () => state.setBirthday(await showDatePicker(birthdayPickerAt(state.pickerDay)))}
        >
          {state.birthday || '点击选择'}
        </InfoRow>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
        <TapGuard
          onTap={async () => {
            // False means the form is not complete and the page stays open. True closes it, which
            // does not prove the profile was stored: a refused or unanswered post also ends in
            // true.
            if (await state.save()) close();
          }}
          timeout={10}
          aria-label="开启Vosh之旅"
          style={{
            width: 260,
            height: 52,
            borderRadius: 26,
            background: `linear-gradient(90deg, ${palette.accentGradientStart}, ${palette.brandPinkDeep})`,
            color: palette.white,
            fontSize: 17,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 6px 16px rgba(172,117,255,0.35)',
          }}
        >
          开启Vosh之旅
        </TapGuard>
      </div>
    </PageScaffold>
  );
});

/** Opens the page as a full page that the back key cannot close; completes when it closes. */
export async function openRegisterPage(deps: RegisterDeps = registerDeps()): Promise<void> {
  // Made once per opening and outside the component, so what was entered survives every render and
  // a later opening starts afresh from the stored user.
  const state = new RegisterPageState(deps);
  deps.trackEvent('NewUser.OppenApp');
  deps.trackEvent('Register.IM');
  await overlay.show(<RegisterPage state={state} />, {
    maskColor: 'transparent',
    dismissOnMask: false,
    dismissOnBack: false,
    animation: 'slideUp',
    tag: 'registerPage',
  });
}
