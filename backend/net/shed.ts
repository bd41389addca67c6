import { monitorEventLoopDelay, performance, type IntervalHistogram } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE, fail, send, type Wire } from '../wire';

// Shedding under overload. Requests beyond what the process gets through are refused at once,
// before their body is read or their token checked, with the time to wait; the rest are served
// as if the excess had not come. Only the share above capacity is refused: each half second the
// rate let in is set from what the last half second let in and how busy that kept the event loop
// (or how far behind a queue fell), aiming at a loop busy `TARGET_BUSY` of the time, so that a
// refusal still finds the loop free to answer it. A loop busy but on time (its timers' median
// delay under `LATE_MS`: a machine that lends the process less than a core looks busy) is not
// cut. A single stall (a slow flush to disk, a collection) moves neither the median nor, at a low
// rate, anything at all: below `MIN_RATE` nothing is limited.

/** Fraction of the time the event loop may be busy before the rate let in is cut. */
const TARGET_BUSY = 0.8;
/** The median delay of the loop's timers, in ms, past which a busy loop is falling behind. */
const LATE_MS = 10;
const WINDOW_MS = 500;
/** Requests a second never refused: at such rates the load is not the requests'. */
const MIN_RATE = 50;
/** The most the rate let in grows in one window while it still refuses. */
const MAX_GROWTH = 2;
/** A window with no request for this long starts afresh: what the loop did while idle says nothing. */
const IDLE_MS = 2 * WINDOW_MS;

export interface ShedLimits {
  /** How late a watched queue may fall, in ms, before the rate let in is cut; 0 never sheds. */
  maxDelayMs: number;
  /** What a refused caller is told to wait, in ms. */
  retryAfterMs: number;
}

export interface ShedClock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** The fraction of the time since the last call the event loop was busy. */
  busy(): number;
  /** The median delay of the loop's timers, in ms, since the last call of `busy`. */
  lateMs(): number;
}

/** The process's own clock and event-loop utilisation. */
export function processClock(): ShedClock {
  let last = performance.eventLoopUtilization();
  // Watched only once shedding asks, so a backend that never sheds runs no extra timer.
  let delays: IntervalHistogram | null = null;
  let late = 0;
  return {
    now: () => performance.now(),
    busy: () => {
      const now = performance.eventLoopUtilization();
      const part = performance.eventLoopUtilization(now, last);
      last = now;
      if (!delays) {
        delays = monitorEventLoopDelay({ resolution: 10 });
        delays.enable();
      }
      // The histogram counts the resolution's own wait in every sample.
      late = delays.count ? Math.max(0, delays.percentile(50) / 1e6 - 10) : 0;
      delays.reset();
      return part.utilization;
    },
    lateMs: () => late,
  };
}

export class Shedder {
  /** Requests let in per second; Infinity while nothing is refused. */
  private rate = Infinity;
  private tokens = 0;
  private lastFill = 0;
  private windowStart = -Infinity;
  private lastSeen = -Infinity;
  private offered = 0;
  private admitted = 0;
  private readonly delays: (() => number)[] = [];

  constructor(
    readonly limits: ShedLimits,
    private readonly clock: ShedClock = processClock(),
  ) {}

  /** A queue whose delay (ms of its oldest waiting entry) also says the process is behind. */
  watchDelay(delayMs: () => number): void {
    this.delays.push(delayMs);
  }

  /** Whether a request now is let in; false for the share above capacity. */
  admit(): boolean {
    if (this.limits.maxDelayMs <= 0) return true;
    const now = this.clock.now();
    if (now - this.lastSeen > IDLE_MS) this.restart(now);
    else if (now - this.windowStart >= WINDOW_MS) this.retune(now);
    this.lastSeen = now;
    this.offered++;
    if (this.rate !== Infinity) {
      this.tokens = Math.min(this.burst(), this.tokens + ((now - this.lastFill) * this.rate) / 1000);
      this.lastFill = now;
      if (this.tokens < 1) return false;
      this.tokens--;
    }
    this.admitted++;
    return true;
  }

  private burst(): number {
    return Math.max(1, this.rate / 10);
  }

  private restart(now: number): void {
    this.clock.busy();
    this.rate = Infinity;
    this.windowStart = now;
    this.offered = 0;
    this.admitted = 0;
  }

  private retune(now: number): void {
    const seconds = (now - this.windowStart) / 1000;
    const busy = this.clock.busy();
    const offeredRate = this.offered / seconds;
    const admittedRate = this.admitted / seconds;
    const late = this.clock.lateMs();
    const delay = Math.max(0, ...this.delays.map((d) => d()));
    const behind = delay > this.limits.maxDelayMs;
    const over = (busy > TARGET_BUSY && late > LATE_MS) || behind;
    if (offeredRate < MIN_RATE || (!over && this.offered === this.admitted)) {
      this.rate = Infinity;
    } else {
      // Over: cut as far as the loop or the queue is past its mark. Not over while still
      // refusing: let more in, as far as the loop has room; busy but on time, a little more.
      const room = Math.min(
        busy > 0 ? TARGET_BUSY / busy : MAX_GROWTH,
        delay > 0 ? this.limits.maxDelayMs / delay : MAX_GROWTH,
      );
      const factor = over ? room : room > 1 ? Math.min(MAX_GROWTH, room) : 1.05;
      const next = Math.max(MIN_RATE, admittedRate * factor);
      if (this.rate === Infinity) {
        this.tokens = Math.max(1, next / 10);
        this.lastFill = now;
      }
      this.rate = !over && next >= offeredRate ? Infinity : next;
    }
    this.windowStart = now;
    this.offered = 0;
    this.admitted = 0;
  }
}

/** The busy refusal, in the wire's form: the seconds to wait in its data and its text. */
function busyWire(retryAfterMs: number): Wire {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return fail(CODE.busy, `服务器繁忙，请${seconds}秒后重试`, { retryAfter: seconds });
}

/** Sends the busy refusal, with the same wait in a `Retry-After` header. */
export function sendBusy(reply: FastifyReply, retryAfterMs: number): FastifyReply {
  const wire = busyWire(retryAfterMs);
  return send(reply.header('Retry-After', String((wire.data as { retryAfter: number }).retryAfter)), wire);
}

/** Reads that cost next to nothing and keep being answered under any load. */
const CHEAP = new Set(['/health', '/user/info']);

const shed = (request: FastifyRequest) =>
  request.method !== 'OPTIONS' && !CHEAP.has(request.routeOptions.url ?? '');

/** Refuses, before anything else of it runs, each request the shedder does not let in. */
export function installShedding(app: FastifyInstance, shedder: Shedder): void {
  app.addHook('onRequest', async (request, reply) => {
    if (shed(request) && !shedder.admit()) return sendBusy(reply, shedder.limits.retryAfterMs);
  });
}
