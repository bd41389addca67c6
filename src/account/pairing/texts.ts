// The pairing pop-ups' fixed texts; the labels that switch language are message keys (`appMessages`).
export const pairingTexts = {
  emptyCode: '请输入匹配码',
  copied: '复制成功',
  confirm: '确认匹配',
  matched: '匹配成功',
  shareTitle: '滴滴，我在Vosh上等你来匹配',
  shareDescription: '填写邀请码，一起体验Vosh的快乐，点击即可查看我的邀请码哦>>',
} as const;
