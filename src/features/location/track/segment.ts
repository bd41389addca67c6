// A day's points cut into its timeline: moves and stays in turn, in time order.
import { Logger } from '../../../core/log';
import type { LocationPoint } from '../api-extra';
import { encodeJson } from '../../../device/location/json';
import type { MapLocation } from '../../../device/location/model';
import { toMapPoint } from './points';

const log = Logger.get('TrackStore');

export interface TrackTimelineFields {
  index: number;
  isMove: boolean;
  fewPoints?: boolean;
  tooShort?: boolean;
  start?: Date | null;
  end?: Date | null;
  address?: string | null;
  startPoint: MapLocation;
  endPoint?: MapLocation | null;
  points?: MapLocation[];
}

/** One move or stay of a day; `index` counts moves and stays apart, from 0. */
export class TrackTimeline {
  index: number;
  isMove: boolean;
  /** Moves only: few track points, or shorter than 30 s. */
  fewPoints: boolean;
  /** Moves only: shorter than 60 s. */
  tooShort: boolean;
  start: Date | null;
  end: Date | null;
  address: string | null;
  startPoint: MapLocation;
  endPoint: MapLocation | null;
  points: MapLocation[];

  constructor(f: TrackTimelineFields) {
    this.index = f.index;
    this.isMove = f.isMove;
    this.fewPoints = f.fewPoints ?? false;
    this.tooShort = f.tooShort ?? false;
    this.start = f.start ?? null;
    this.end = f.end ?? null;
    this.address = f.address == null ? null : f.address.replaceAll('-', '');
    this.startPoint = f.startPoint;
    this.endPoint = f.endPoint ?? null;
    this.points = f.points ?? [];
  }

  /** Sets the flags a short move earns; never clears them. */
  applyDurationFlags(): void {
    if (!this.start || !this.end) return;
    const s = Math.trunc((this.end.getTime() - this.start.getTime()) / 1000);
    if (s < 30) this.fewPoints = true;
    if (s < 60) this.tooShort = true;
  }

  /** {"track": [...]} with each point's own JSON text of its coordinates. */
  toJsonText(): string {
    return encodeJson({
      track: this.points.map((p) => encodeJson({ longitude: p.longitude, latitude: p.latitude })),
    });
  }
}

const FEW_POINTS = 4;

/** The time a track point was taken; the server gives it as "ArrivalTime", "LocTime" stands in. */
const takenAt = (p: LocationPoint): Date => p.arrivalTime ?? new Date(p.locTime * 1000);

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Cuts a day, as the server sent it, into moves and stays. */
export function segmentTrackDay(points: readonly LocationPoint[]): TrackTimeline[] {
  const result: TrackTimeline[] = [];
  let current: MapLocation[] = [];
  let firstTrack: LocationPoint | null = null;
  let lastTrack: LocationPoint | null = null;
  let lastStay: LocationPoint | null = null;
  let n = 0;
  let moveIndex = 0;
  let stayIndex = 0;

  const addMove = (
    from: LocationPoint,
    start: Date | null,
    end: Date | null,
    address: string | null,
    to: LocationPoint,
  ) => {
    const move = new TrackTimeline({
      index: moveIndex++,
      isMove: true,
      start,
      end,
      address,
      startPoint: toMapPoint(from),
      endPoint: toMapPoint(to),
      fewPoints: n <= FEW_POINTS,
      points: current,
    });
    move.applyDurationFlags();
    result.push(move);
    current = [];
  };

  for (const p of points) {
    if (p.type === 2 || p.type === 3) {
      current.push(toMapPoint(p));
      lastTrack = p;
      firstTrack ??= p;
      n++;
    } else if (p.type === 0) {
      if (!lastStay && firstTrack) addMove(firstTrack, firstTrack.arrivalTime, p.arrivalTime, null, p);
      else if (lastStay) addMove(lastStay, lastStay.leaveTime, p.arrivalTime, lastStay.address, p);
      result.at(-1)?.points.push(toMapPoint(p));
      result.push(
        new TrackTimeline({
          index: stayIndex++,
          isMove: false,
          start: p.arrivalTime,
          end: p.leaveTime,
          address: p.address,
          startPoint: toMapPoint(p),
        }),
      );
      lastStay = p;
      n = 0;
    } else {
      log.info(`一定是散点，就不需要给ui的面板了 ${JSON.stringify(p)}`);
    }
  }

  if (n > 0 && lastStay && lastTrack && lastStay.leaveTime) {
    const leave = lastStay.leaveTime;
    if (leave.getHours() === 23 && leave.getMinutes() === 59 && leave.getSeconds() === 59) {
      log.info(`这里校验的是23点59分59秒。${clock(leave)} `);
    } else {
      const end = takenAt(lastTrack);
      if (leave.getTime() < end.getTime()) {
        log.info(`获取时间lastStayPoint.leaveDate${clock(leave)}.  lastTrackPoint.arrivalDate${clock(end)} `);
      }
      // the trailing move draws the points walked since the last stay
      addMove(lastStay, leave, end, lastStay.address, lastTrack);
    }
  }
  return result;
}

const minuteOf = (d: Date) => {
  const c = new Date(d.getTime());
  c.setSeconds(0, 0);
  return c.getTime();
};

/**
 * The length of an entry: seconds under a minute, minutes under an hour, else hours and minutes.
 * Minutes count between the clock minutes the timeline shows; within one clock minute the real
 * seconds are the length (cut to the minute, every such stay would read 0秒).
 */
export function formatTrackDuration(start: Date, end: Date): string {
  const d = minuteOf(end) - minuteOf(start);
  const h = Math.trunc(d / 3_600_000);
  const m = Math.trunc(d / 60_000);
  if (h < 1 && m < 1) return `${Math.max(0, Math.trunc((end.getTime() - start.getTime()) / 1000))}秒`;
  if (h < 1) return `${m}分钟`;
  const rest = ((m % 60) + 60) % 60;
  return rest >= 1 ? `${h}小时${rest}分钟` : `${h}小时`;
}
