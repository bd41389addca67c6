// The consent card's words, shared by the card the first frame draws and the app's own page.

export const CONSENT_TITLE = '隐私协议与用户协议';

export type AgreementName = 'user' | 'privacy';

/** The notice's opening: its text, the two agreements' links, and the text after them. */
export const NOTICE_LEAD = {
  before: '您可以查看完整版',
  links: [
    { text: '《用户协议》', title: '用户协议', name: 'user' },
    { text: '《隐私协议》', title: '隐私协议', name: 'privacy' },
  ] as const satisfies readonly { text: string; title: string; name: AgreementName }[],
  between: '和',
  after:
    '以便了解详细情况，以及对信息的保护措施。我们依据最新的法律,向您说明应用的隐私政策,特向您推送本提示。请您阅读并充分理解相关条款。',
};

export const NOTICE_ITEMS = [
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

export const DISAGREE_TEXT = '不同意';
export const AGREE_TEXT = '同意';
