// The pairing pop-ups' texts (the app runs in simplified Chinese).
export const pairingTexts = {
  addYourPartner: '立即添加另一半',
  experienceAtVosh: '一起在Vosh开启亲密体验吧！',
  clickToEnterMatchingCode: '点击输入对方匹配码',
  myMatchingCode: '我的匹配码',
  copy: ' 复制',
  inviteNowHint: '快去邀请另一半吧',
  codeHint: '输入对方匹配码',
  emptyCode: '请输入匹配码',
  copied: '复制成功',
  confirm: '确认匹配',
  matched: '匹配成功',
  shareTitle: '滴滴，我在Vosh上等你来匹配',
  shareDescription: '填写邀请码，一起体验Vosh的快乐，点击即可查看我的邀请码哦>>',
} as const;
