// The reminder beside new vosh messages: the phone should keep the app alive in the background.
import { Alignment, overlay } from '../../../ui/overlay';
import { UiImage } from '../../../ui/views/images';
import './notices.css';

const CLOSE_ICON = 'assets/images/tc_icon.webp';
const CLICK = 'Home.Vosh.QX.Popup.CK';

export interface KeepAliveActions {
  track(name: string, params?: Record<string, unknown>): void;
  /** "/location/init/android" with the extra false; its result is the guide's answer. */
  openLocationSetupGuide(): Promise<unknown>;
  /** "isNoReminders" of the user. */
  setNoReminders(on: boolean): void;
}

type Choice = 'open' | 'never' | 'close';

export function KeepAlivePermissionPopup({ onChoice }: { onChoice: (choice: Choice) => void }) {
  return (
    <div className="vosh-keepalive" data-testid="keep-alive-popup">
      <div className="vosh-keepalive__card">
        <p className="vosh-keepalive__text">
          开启<span className="vosh-keepalive__mark">【开启必要权限】</span>，才能及时收到对方的Vosh动态消息哦
        </p>
        <div className="vosh-keepalive__buttons">
          <button type="button" className="vosh-keepalive__never" onClick={() => onChoice('never')}>
            不再提醒
          </button>
          <button type="button" className="vosh-keepalive__open" onClick={() => onChoice('open')}>
            立即开启
          </button>
        </div>
      </div>
      <button
        type="button"
        className="vosh-keepalive__close"
        aria-label="关闭"
        onClick={() => onChoice('close')}
      >
        <UiImage path={CLOSE_ICON} width={36} height={36} />
      </button>
    </div>
  );
}

/** Each choice is recorded and closes the pop-up first; the pop-up itself is not waited for. */
export function runKeepAliveChoice(actions: KeepAliveActions, choice: Choice, close: () => void): void {
  const pt = choice === 'open' ? '开启' : choice === 'never' ? '不再提醒' : '关闭';
  actions.track(CLICK, { pt });
  close();
  if (choice === 'open') void actions.openLocationSetupGuide();
  else if (choice === 'never') actions.setNoReminders(true);
}

export function showKeepAliveReminder(actions: KeepAliveActions): void {
  void overlay.show<void>(
    (close) => <KeepAlivePermissionPopup onChoice={(c) => runKeepAliveChoice(actions, c, () => close())} />,
    { alignment: Alignment.center, animation: 'scale', tag: 'keepAliveReminder', keepSingle: true },
  );
}
