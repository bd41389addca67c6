// The consent card: the title, the notice with links to both agreements, and the two buttons.
import { agreementDocuments, PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH } from '../../assets/agreements';
import { overlay } from '../../ui/overlay/overlay-store';
import { palette } from '../../ui/theme/tokens';
import { PageScaffold } from '../../ui/page/page-scaffold';
import './privacy.css';

const ACCENT = palette.accent;
const LIGHT_ACCENT = palette.accentLight;

const NOTICE_HEAD =
  '以便了解详细情况，以及对信息的保护措施。我们依据最新的法律,向您说明应用的隐私政策,特向您推送本提示。请您阅读并充分理解相关条款。';

const NOTICE_ITEMS = [
  '为保障应用正常运行、检测和上报崩溃，我们会收集设备标识符（如 Android ID、OAID）及其他设备信息。',
  '为实现复制配对码、保存和分享图片，我们会读取剪切板并访问共享存储。',
  'Vosh会使用移动传感器（活动识别与显著运动传感器）获取步数与运动状态，并与你的伴侣共享。',
  '为实现步数共享功能，Vosh会读取计步器数据。',
  '为给出网络提示，Vosh会获取当前 Wi-Fi 名称（SSID）。',
  'Vosh会获取你的位置信息，与你的伴侣共享，并用于显示当地天气。',
  '地图 SDK 为实现定位，会收集位置、设备与网络信息。',
  '统计分析 SDK 为发现和修复问题，会收集设备信息与应用使用情况。',
  '推送 SDK 为向你送达消息，会收集设备标识与网络信息。',
  '为及时更新桌面小组件，Vosh会通过系统广播自启动。',
  '为统计与优化服务，我们会上报必要的设备信息。',
  '地图 SDK 会在 SD 卡中读写其离线数据，范围仅限其自身目录。',
  '广告聚合 SDK 会获取 Wi-Fi 名称（SSID）用于广告投放与反作弊。',
];

/** Opens an agreement over the current page: its title in the top bar, the document below. */
export function openLocalAgreement(title: string, path: string): void {
  const Doc = agreementDocuments[path];
  void overlay.show(
    (close) => (
      <div className="vosh-agreement-page" role="dialog" aria-label={title}>
        <PageScaffold
          title={title}
          onBack={() => close()}
          bodyStyle={{ borderTop: `1px solid ${palette.hairline}` }}
        >
          <div className="vosh-agreement-body">{Doc ? <Doc /> : null}</div>
        </PageScaffold>
      </div>
    ),
    { animation: 'slideUp', maskColor: 'transparent', dismissOnMask: false },
  );
}

export interface PrivacyPageProps {
  onDisagree?: () => void;
  onAgree?: () => void;
  /** Closes the view's own route with the choice (used when an action is not given). */
  onClose?: (agreed: boolean) => void;
}

export function PrivacyPage({ onDisagree, onAgree, onClose }: PrivacyPageProps) {
  const disagree = onDisagree ?? (() => onClose?.(false));
  const agree = onAgree ?? (() => onClose?.(true));
  const link = (text: string, title: string, path: string) => (
    <a
      href="#"
      style={{ color: ACCENT }}
      onClick={(e) => {
        e.preventDefault();
        openLocalAgreement(title, path);
      }}
    >
      {text}
    </a>
  );
  return (
    <div className="vosh-privacy-card">
      <h1 className="vosh-privacy-title">隐私协议与用户协议</h1>
      <div className="vosh-privacy-notice">
        <p>
          您可以查看完整版
          {link('《用户协议》', '用户协议', USER_AGREEMENT_PATH)}和
          {link('《隐私协议》', '隐私协议', PRIVACY_AGREEMENT_PATH)}
          {NOTICE_HEAD}
        </p>
        <p />
        <ol>
          {NOTICE_ITEMS.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ol>
      </div>
      <div className="vosh-privacy-buttons">
        <button
          type="button"
          className="disagree"
          style={{ borderColor: LIGHT_ACCENT, color: LIGHT_ACCENT }}
          onClick={disagree}
        >
          不同意
        </button>
        <button type="button" className="agree" style={{ background: ACCENT }} onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}
