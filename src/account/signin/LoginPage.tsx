// The page of "/app/login": sign-in with QQ or WeChat after agreeing to the two agreements.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH } from '../../assets/agreements';
import { getAppOnlineConfig } from '../../net/online-config';
import { trackEvent } from '../../ui/analytics';
import { LOGIN_HELP_ROUTE, showConfirmDialog } from '../../ui/dialogs';
import { Logger } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { service, withService } from '../../core/registry';
import { chatStartKey } from '../im-key';
import { userServiceKey } from '../key';
import { TapGuard } from '../../ui/tap-guard';
import { openRoute, signInHooks } from './hooks';
import { loginChannelPref, signInTap, type SignInTapDeps } from './login-flow';
import { AppIcon, HelpEntry, QqMark, WechatMark } from './marks';
import { isSocialAppInstalled, SocialsPlatform } from './socials';
import { palette } from '../../ui/theme/tokens';
import { BottomSheet } from '../../ui/overlay/bottom-sheet';

const ACCENT = palette.accent;
const log = Logger.get('AppLog');

/**
 * Looked up at each call and not at import, so the module can load before the user service is
 * defined.
 */
const userService = () => service(userServiceKey);

/**
 * Reads a numeric switch of the online config. A read that throws gives 0, so a config that cannot
 * be read does not stop the sign-in.
 */
function onlineInt(key: string): number {
  try {
    return getAppOnlineConfig().getInt(key);
  } catch {
    return 0;
  }
}

/**
 * Asks for consent in the app's own view and resolves to the person's choice. With no view defined
 * the answer is false, so the sign-in ends there instead of going on without consent.
 */
async function askConsent(): Promise<boolean> {
  const View = signInHooks().ConsentView;
  if (!View) {
    log.warning('no consent view');
    return false;
  }
  const agreed = await overlay.show<boolean>((close) => <View onClose={(ok) => close(ok)} />, {
    dismissOnMask: false,
    tag: 'signinConsent',
  });
  // Compared with true, so a view closed in some other way than by its own choice counts as a
  // refusal.
  return agreed === true;
}

/**
 * Connects signInTap to the running app. `agreed` is a function and not a value, because the flow
 * must see the checkbox as it stands when it asks, not as it stood when the page was rendered.
 */
export function tapDeps(agreed: () => boolean): SignInTapDeps {
  return {
    // Not awaited, and a rejection is swallowed, so failing analytics neither delay the sign-in
    // nor surface as an unhandled rejection.
    trackEvent: (name, params) => void trackEvent(name, params).catch(() => {}),
    onlineInt,
    confirm: (config) => showConfirmDialog(config),
    agreed,
    askConsent,
    toast: (text) => overlay.toast(text),
    isInstalled: isSocialAppInstalled,
    showLoading: (text) => overlay.showLoading(text),
    hideLoading: () => overlay.hideLoading(),
    // Resolves to null after the person has already been told of the failure, so the flow has only
    // to stop and must not show a second message.
    login: (p) => userService().login(p),
    initAdSdk: () => {
      // The hook and the direct chat start exclude each other here; a hook that is defined has to
      // see to the chat itself.
      const init = signInHooks().initAdSdk;
      if (init) init();
      // Without the app's ad start (a test's bare hooks), the chat store still starts.
      else void withService(chatStartKey, (chat) => chat.start());
    },
    setLoginChannel: (label) => loginChannelPref().set(label),
    // Read from the service at each call: the flow asks again after the profile page closes and
    // reopens it while this is still true.
    profileIncomplete: () => userService().isProfileIncomplete,
    // the profile page loads when a new account first needs it
    completeProfile: () => import('../profile/RegisterPage').then((m) => m.openRegisterPage()),
  };
}

/**
 * A short line fading from transparent to the accent colour. The plain one runs left to right and
 * the flipped one right to left, so on both sides of the caption the solid end lies next to the
 * text.
 */
const rule = (flip: boolean): CSSProperties => ({
  width: 36,
  height: 2,
  borderRadius: 1,
  background: `linear-gradient(${flip ? 270 : 90}deg, rgba(172,117,255,0), ${ACCENT})`,
});

/**
 * The child is a bare mark without text, so `label` is what a screen reader announces. `onTap` may
 * return a promise, as the sign-in tap does, and it goes to TapGuard unchanged.
 */
function SocialIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => unknown;
  children: React.ReactNode;
}) {
  return (
    <TapGuard onTap={onTap} timeout={10} aria-label={label} style={{ lineHeight: 0 }}>
      {children}
    </TapGuard>
  );
}

export function LoginPage() {
  const [agreed, setAgreed] = useState(false);
  // The same answer is held twice: the state redraws the ring, the ref is what a running sign-in
  // reads. A tap that closed over the state would keep the value of its own render, even if the
  // box was flipped meanwhile.
  const agreedRef = useRef(agreed);
  // Flips from the ref, so two clicks before a new render go false, true, false; reading the state
  // would give true twice.
  const flipAgreed = () => {
    agreedRef.current = !agreedRef.current;
    setAgreed(agreedRef.current);
  };

  // The empty dependency list ties the update pop-up to the mounting of the page, not to its
  // renders. Without the hook nothing happens.
  useEffect(() => {
    signInHooks().showUpdateIfConfigured?.();
  }, []);

  // Consent given in the dialog is not written back to the ref or the state, so the ring stays
  // empty and the next tap asks again.
  const tap = (p: SocialsPlatform) =>
    signInTap(
      p,
      tapDeps(() => agreedRef.current),
    );
  // The links sit inside the checkbox row. Without stopPropagation, opening an agreement would
  // also flip the consent; without preventDefault, the "#" target would change the page's address.
  const open = (title: string, path: string) => (e: React.MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    signInHooks().openAgreement?.(title, path);
  };
  // Without package information the footer is left out. It shows the version and the second part
  // of the package name, so 'com.example.app' gives 'example' and a name without a dot gives
  // nothing.
  const info = signInHooks().packageInfo?.();

  return (
    <div
      data-testid="login-page"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        overflow: 'hidden',
        background: `linear-gradient(180deg, ${palette.loginGradientTop} 0%, ${palette.loginGradientMiddle} 55%, ${palette.white} 100%)`,
        fontFamily: 'inherit',
      }}
    >
      <svg
        width="150"
        height="130"
        viewBox="0 0 150 130"
        style={{ position: 'absolute', left: 0, top: 40 }}
        aria-hidden
      >
        <path
          d="M40 40c10-22 44-18 44 8 0 22-30 38-44 52C26 86-4 70-4 48c0-26 34-30 44-8z"
          fill={palette.decorLilac}
        />
        <circle cx="110" cy="30" r="10" fill={palette.decorPink} />
      </svg>
      <div style={{ position: 'absolute', right: 16, top: 16 }}>
        <TapGuard onTap={() => openRoute(LOGIN_HELP_ROUTE)} aria-label="帮助" style={{ lineHeight: 0 }}>
          <HelpEntry />
        </TapGuard>
      </div>

      <div style={{ position: 'absolute', top: '22%', left: 0, right: 0, textAlign: 'center' }}>
        <AppIcon size={88} />
        <div
          style={{
            marginTop: 18,
            fontSize: 22,
            fontWeight: 700,
            letterSpacing: 2,
            background: `linear-gradient(90deg, ${palette.accent}, ${palette.brandPinkBright})`,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          Vosh一下 亲密无间
        </div>
      </div>

      <BottomSheet
        cornerRadius={24}
        background={palette.white}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '24px 24px 36px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 22,
          boxShadow: '0 -4px 24px rgba(172,117,255,0.12)',
          width: '100%',
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 15, color: palette.inkLabel }}
        >
          <span style={rule(false)} />
          请选择登录方式
          <span style={rule(true)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          <SocialIconButton label="QQ登录" onTap={() => tap(SocialsPlatform.qq)}>
            <QqMark size={56} />
          </SocialIconButton>
          <SocialIconButton label="微信登录" onTap={() => tap(SocialsPlatform.wechat)}>
            <WechatMark size={56} />
          </SocialIconButton>
        </div>
        <div
          role="checkbox"
          aria-checked={agreed}
          aria-label="阅读并同意隐私政策和用户协议"
          onClick={flipAgreed}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontSize: 12,
            color: palette.inkMuted,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              border: `1.5px solid ${ACCENT}`,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {agreed ? (
              <span style={{ width: 6, height: 6, borderRadius: '50%', background: ACCENT }} />
            ) : null}
          </span>
          <span>
            阅读并同意
            <a href="#" style={{ color: ACCENT }} onClick={open('隐私政策', PRIVACY_AGREEMENT_PATH)}>
              《隐私政策》
            </a>
            和
            <a href="#" style={{ color: ACCENT }} onClick={open('用户协议', USER_AGREEMENT_PATH)}>
              《用户协议》
            </a>
          </span>
        </div>
        {info ? (
          <div style={{ fontSize: 10, color: palette.inkFootnote }}>
            {info.version} {info.packageName.split('.')[1] ?? ''}
          </div>
        ) : null}
      </BottomSheet>
    </div>
  );
}
