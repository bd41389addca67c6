import { newRowIdentity } from '../../../storage/db/identity';
import { SyncState } from '../../../storage/db/kinds';

/** The kind of a synced row; its index is the first character of every sync uuid. */
export enum SyncType {
  memorial = 0,
  dairy = 1,
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day key of a diary date, read in UTC: year, month and day without separators. */
export function utcDayKey(date: Date): string {
  return `${date.getUTCFullYear()}${pad2(date.getUTCMonth() + 1)}${pad2(date.getUTCDate())}`;
}

/** The month key of a diary date, read in UTC: year and two-digit month. */
export function utcMonthKey(date: Date): string {
  return `${date.getUTCFullYear()}${pad2(date.getUTCMonth() + 1)}`;
}

/** Midnight UTC of a calendar day (month 1 to 12): the instant a diary day is stored as. */
export function utcMidnight(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

/** One diary entry of one user for one calendar day. */
export class DiaryDay {
  /** Local row id; 0 until the row is first stored. */
  id = 0;
  moodImg = '';
  moodName = '';
  voshRecordID: number | null = null;
  userId: number | null = null;
  /** Midnight UTC of the entry's calendar day. */
  date: Date = new Date(0);
  /** Month key: year and two-digit month. */
  noDyaDate = '';
  avatar = '';
  text = '';
  /** Picture URLs joined by ",". */
  img = '';
  /** Private: the partner sees neither text nor pictures. */
  isLock = false;
  /** Day key: year, two-digit month and two-digit day. */
  dateDay = '';
  uuid = '';
  /** Match id of the couple the row belongs to; 0 when none. */
  peerId = 0;
  syncVer = 0;
  order = 0;
  timestamp: string | null = null;
  isDel = false;
  nickName = '';
  syncState: number = SyncState.unsynced;
  moodId = 0;
  /** Read by the partner of its author. */
  isRead = false;
  serverId = 0;
  /** The comment list as the server sends it, as JSON text. */
  commentListJson: string | null = null;

  /** A new entry of the current couple with a new sync uuid of the author. */
  static init(args: {
    avatar: string;
    date: Date;
    dateDay: string;
    isDel: boolean;
    isLock: boolean;
    nickName: string;
    noDyaDate: string;
    userId: number | null;
  }): DiaryDay {
    const row = new DiaryDay();
    row.avatar = args.avatar;
    row.date = args.date;
    row.dateDay = args.dateDay;
    row.isDel = args.isDel;
    row.isLock = args.isLock;
    row.nickName = args.nickName;
    row.noDyaDate = args.noDyaDate;
    row.userId = args.userId;
    const identity = newRowIdentity(SyncType.dairy, String(args.userId ?? 0));
    row.uuid = identity.uuid;
    row.peerId = identity.matchId;
    return row;
  }

  /** The diary record JSON (the local draft and the entry's text form), keys in their fixed order. */
  toJson(): DiaryDayJson {
    return {
      Id: this.id,
      MoodImg: this.moodImg,
      MoodName: this.moodName,
      VoshRecordID: this.voshRecordID,
      UserId: this.userId,
      Date: Math.floor(this.date.getTime()),
      NoDyaDate: this.noDyaDate,
      Avatar: this.avatar,
      Text: this.text,
      Img: this.img,
      IsLock: this.isLock,
      DateDay: this.dateDay,
      Uuid: this.uuid,
      PeerId: this.peerId,
      SyncVer: this.syncVer,
      Order: this.order,
      Timestamp: this.timestamp,
      IsDel: this.isDel,
      NickName: this.nickName,
      SyncState: this.syncState,
      MoodId: this.moodId,
      IsRead: this.isRead,
      ServerId: this.serverId,
      Comments: this.commentListJson,
    };
  }

  /** Reads the diary record JSON; the record's uuid and match win over the constructor's. */
  static fromJson(json: DiaryDayJson): DiaryDay {
    const row = DiaryDay.init({
      avatar: json.Avatar,
      date: new Date(json.Date),
      dateDay: json.DateDay,
      isDel: json.IsDel,
      isLock: json.IsLock,
      nickName: json.NickName,
      noDyaDate: json.NoDyaDate,
      userId: json.UserId ?? null,
    });
    row.id = json.Id;
    row.moodImg = json.MoodImg;
    row.moodName = json.MoodName;
    row.voshRecordID = json.VoshRecordID ?? null;
    row.text = json.Text;
    row.img = json.Img;
    row.uuid = json.Uuid;
    row.peerId = json.PeerId;
    row.syncVer = json.SyncVer;
    row.order = json.Order;
    row.timestamp = json.Timestamp ?? null;
    row.syncState = json.SyncState;
    row.moodId = json.MoodId;
    row.isRead = json.IsRead;
    row.serverId = json.ServerId;
    row.commentListJson = json.Comments ?? null;
    return row;
  }
}

export interface DiaryDayJson {
  Id: number;
  MoodImg: string;
  MoodName: string;
  VoshRecordID: number | null;
  UserId: number | null;
  Date: number;
  NoDyaDate: string;
  Avatar: string;
  Text: string;
  Img: string;
  IsLock: boolean;
  DateDay: string;
  Uuid: string;
  PeerId: number;
  SyncVer: number;
  Order: number;
  Timestamp: string | null;
  IsDel: boolean;
  NickName: string;
  SyncState: number;
  MoodId: number;
  IsRead: boolean;
  ServerId: number;
  Comments: string | null;
}

/** Memorial row states. */
export const MemorialState = { deleted: -1, normal: 0, together: 2 } as const;

/** One memorial day of the couple. */
export class Memorial {
  /** Local row id; 0 until the row is first stored (may be assigned by the caller). */
  id = 0;
  title = '';
  /** The day, a local date. */
  date: Date = new Date(0);
  /** 0 once, 1 every year. */
  repeatMode = 0;
  /** 0 default count, 1 the start day counts as day one. */
  countMode = 0;
  background: string | null = null;
  /** ARGB, opaque white by default. */
  textColor = 0xffffffff;
  uuid = '';
  peerId = 0;
  syncVer = 0;
  /** 0 normal, -1 deleted, 2 the built-in together day. */
  state: number = MemorialState.normal;
  order = 0;
  syncState: number = SyncState.unsynced;
  /** Kept with the row; never sent. */
  seeTime: Date = new Date(0);

  /** A new memorial day of the current couple with a new sync uuid. */
  static init(date: Date, title: string): Memorial {
    const row = new Memorial();
    row.date = date;
    row.title = title;
    const identity = newRowIdentity(SyncType.memorial);
    row.uuid = identity.uuid;
    row.peerId = identity.matchId;
    return row;
  }
}
