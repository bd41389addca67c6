// The text form of the app's enumerations: the type name, a dot and the member name. Members are
// listed in declaration order; where stored values depend on the index, gaps are kept as holes.
// Names are spelled as the app has always spelled them (NotificaionType, ActivitState, dairy...).

const LOCATION_ERRORS = [
  'error1',
  'error2',
  'error3',
  'error4',
  'error5',
  'error6',
  'error7',
  'error8',
  'error9',
  'error10',
  'error11',
  'error12',
  'error13',
  'error14',
  'error15',
  'error16',
  'error18',
  'error19',
  'error20',
] as const;

export const ENUM_MEMBERS = {
  ImagePreviewType: ['loading', 'fail'],
  RemindTypeEnum: [
    'remindFriendTurnOnLocationOnHomePage',
    'remindFriendAuthorize',
    'remindFriendLocationAuthInspect',
    'remindFriendSeeVideo',
    'remindFriendTurOnGpsSwitch',
    'remindFriendTurnOnAppLocationSetting',
    'remindFriendTurnOnHealthAuth',
    'remindSelfTurnOnAppSetting',
    'remindSelfTurnOnGpsSwitch',
  ],
  BoxsType: ['clockIn', 'feedback'],
  WeatherType: ['none', 'my', 'friend', 'together'],
  TransitionDirection: ['rtl'],
  ActivitState: ['fail', 'waitToday', 'completedToday', 'completeAll'],
  DynamicType: ['unread', 'noRes'],
  LocateMode: ['both', 'self', 'friend'],
  HomePannelState: ['init', 'bottom', 'mid', 'top'],
  NotificationChangeType: ['add', 'remove'],
  HSLayerState: ['init', 'pause', 'resume'],
  UIType: ['friendInfo', 'grass', 'guides', 'home', 'living', 'vosh', 'sign', 'userinfo'],
  ItemClickType: ['itemClickTypeImage', 'itemClickTypeName'],
  HundredSiftType: ['hundredSiftTypeAll', 'hundredSiftTypeDone', 'hundredSiftTypeUnDone'],
  IMFailBuildInType: ['contact', 'fraud'],
  ReportType: [
    'openVosh',
    'loginVosh',
    'closeSystemLocation',
    'openSystemLocation',
    'unlockPhone',
    'conUsePhone',
    'startCharge',
    'endCharge',
    'connectNet',
    'notSleep',
    'connectWiFi',
  ],
  ScoreActionType: ['addition', 'subtraction', null, 'noneRegular', 'reject'],
  SoldXin: ['open'],
  MemorialFormFieldType: ['date', 'image', 'option'],
  TimeLineNodeType: ['left', 'right'],
  VoshType: ['photo', 'emo', 'tacit', 'poke', 'inStep'],
  RecordType: ['net', 'open', 'screens', 'set', 'steps'],
  GuideTab: ['full', 'selfStart', 'powerSave', 'backstage', 'location'],
  LocationAuthType: ['selfStart', 'powerSave', 'turnOffPoweSavingMode', 'backstage', 'document'],
  ImageType: [
    'albumCover',
    'albumPhoto',
    'avatar',
    'chatTheme',
    'coopen',
    'diary',
    'goods',
    'hundredPhoto',
    'memorial',
    'vosh',
    'sign',
  ],
  SyncState: ['ready', 'syncing', 'finish'],
  SyncType: ['dairy', 'memorial'],
  MQMessageType: [
    'unknown',
    'match',
    'device',
    'userinfo',
    'vosh',
    'state',
    'notification',
    'action',
    'permission',
    'interrupt',
    'locErrorCode',
  ],
  NotificaionType: [
    'androidLocationTypeError',
    'androidPairLowPower',
    'androidSelfLowPower',
    'diary',
    'friendGpsSwitchOn',
    'friendLocationTypeError',
    'grass',
    'inStep',
    'location',
    'locationAuthInspect',
    'locationFriend',
    'memorial',
    'miBlueSolution',
    'mqNot',
    'vosh',
    'online',
    'selfGpsSwitchOn',
    'sign',
  ],
  RedDotShowType: ['once', 'everyTime', 'everyDay'],
  SyncMode: ['none', 'state', 'info'],
  LocationMode: ['none', 'basic', 'realtime'],
  DialogImportance: ['top', 'high', null, 'low'],
  LocationError: LOCATION_ERRORS,
  GrantState: ['granted', 'denied', 'limited', 'appsetting'],
} as const;

export type EnumType = keyof typeof ENUM_MEMBERS;
export type EnumMember<E extends EnumType> = Exclude<(typeof ENUM_MEMBERS)[E][number], null>;

/** "Type.member", as logs and the map channel spell an enumeration value. */
export function enumText<E extends EnumType>(type: E, member: EnumMember<E>): string {
  return `${type}.${member}`;
}

/** The member's index in its declaration; indexes may have gaps (DialogImportance, ScoreActionType). */
export function enumIndex<E extends EnumType>(type: E, member: EnumMember<E>): number {
  return (ENUM_MEMBERS[type] as readonly (string | null)[]).indexOf(member);
}

/** The member at a stored index, or undefined for a gap or an index out of range. */
export function enumAt<E extends EnumType>(type: E, index: number): EnumMember<E> | undefined {
  const member = (ENUM_MEMBERS[type] as readonly (string | null)[])[index];
  return (member ?? undefined) as EnumMember<E> | undefined;
}

export type LocationError = (typeof LOCATION_ERRORS)[number];

/** The code a location error stands for: the host's location service's code. */
export function locationErrorCode(member: LocationError): number {
  return Number(member.slice('error'.length));
}

/** The member carrying the code, or undefined (17 has none). */
export function locationErrorOf(code: number): LocationError | undefined {
  return LOCATION_ERRORS.find((m) => locationErrorCode(m) === code);
}
