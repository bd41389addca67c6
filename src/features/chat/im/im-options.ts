// The options the IM SDK is initialised with. The organisation part of the app key and the push
// vendors' keys are build settings; the development build has its own values.

const env = import.meta.env as Record<string, string | undefined>;

export interface ImBuildSettings {
  /** 16 digits. */
  orgKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
  miAppId: string;
  /** 13 digits. */
  miAppKey: string;
}

export function imBuildSettings(): ImBuildSettings {
  return {
    orgKey: env.VITE_VOSH_IM_ORG_KEY ?? '1000000000000001',
    oppoAppKey: env.VITE_VOSH_OPPO_PUSH_APP_KEY ?? '',
    oppoAppSecret: env.VITE_VOSH_OPPO_PUSH_APP_SECRET ?? '',
    miAppId: env.VITE_VOSH_MI_PUSH_APP_ID ?? '',
    miAppKey: env.VITE_VOSH_MI_PUSH_APP_KEY ?? '1000000000001',
  };
}

export function imPushConfig(s: ImBuildSettings): Record<string, unknown> {
  return {
    mzAppId: '',
    mzAppKey: '',
    oppoAppKey: s.oppoAppKey,
    oppoAppSecret: s.oppoAppSecret,
    miAppId: s.miAppId,
    miAppKey: s.miAppKey,
    fcmId: '',
    apnsCertName: '',
    enableMeiZuPush: false,
    enableOppoPush: true,
    enableMiPush: true,
    enableFCM: false,
    enableHWPush: true,
    enableVivoPush: true,
    agreePrivacyStatement: true,
    enableAPNS: false,
    enableHonorPush: false,
  };
}

export function imSdkOptions(s: ImBuildSettings = imBuildSettings()): Record<string, unknown> {
  return {
    appKey: `${s.orgKey}#vosh`,
    autoLogin: true,
    debugModel: false,
    acceptInvitationAlways: false,
    autoAcceptGroupInvitation: false,
    deleteMessagesAsExitGroup: true,
    deleteMessagesAsExitChatRoom: true,
    enableDNSConfig: true,
    isAutoDownload: true,
    isChatRoomOwnerLeaveAllowed: true,
    requireAck: true,
    requireDeliveryAck: false,
    serverTransfer: true,
    sortMessageByServerTime: true,
    usingHttpsOnly: true,
    loadEmptyConversations: false,
    useReplacedMessageContents: false,
    enableTLS: false,
    messagesReceiveCallbackIncludeSend: false,
    regardImportMessagesAsRead: false,
    pushConfig: imPushConfig(s),
    areaCode: -1,
    workPathCopiable: false,
  };
}
