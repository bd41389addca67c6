import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE, fail, send, type Wire } from '../wire';

// Shedding under overload. Requests beyond what the process gets through are refused at once,
// before their body is read or their token checked, with the time to wait; the rest are served
// as if the excess had not come. Only the share above capacity is refused: each half second the
// rate let in is set from what the last half second let in and how busy that kept the event loop
// (or how far behind a queue fell), aiming at a loop busy `TARGET_BUSY` of the time, so that a
// refusal still finds the loop free to answer it. A single stall (a slow flush to disk, a
// collection) at a low rate refuses nothing: below `MIN_RATE` nothing is limited.

/** Fraction of the time the event loop may be busy before the rate let in is cut. */
const TARGET_BUSY = 0.8;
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
}

/** The process's own clock and event-loop utilisation. */
export function processClock(): ShedClock {
  let last = performance.eventLoopUtilization();
  return {
    now: () => performance.now(),
    busy: () => {
      const now = performance.eventLoopUtilization();
      const part = performance.eventLoopUtilization(now, last);
      last = now;
      return part.utilization;
    },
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

  /** The rate let in now, per second (Infinity when nothing is refused). */
  admittedRate(): number {
    return this.rate;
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
    const delay = Math.max(0, ...this.delays.map((d) => d()));
    // How far the loop or a queue is from where it should be: below 1, cut.
    const room = Math.min(
      busy > 0 ? TARGET_BUSY / busy : MAX_GROWTH,
      delay > 0 ? this.limits.maxDelayMs / delay : MAX_GROWTH,
    );
    if (offeredRate < MIN_RATE || (room >= 1 && this.offered === this.admitted)) {
      this.rate = Infinity;
    } else {
      const next = Math.max(MIN_RATE, admittedRate * Math.min(room, MAX_GROWTH));
      if (this.rate === Infinity) {
        this.tokens = Math.max(1, next / 10);
        this.lastFill = now;
      }
      this.rate = room >= 1 && next >= offeredRate ? Infinity : next;
    }
    this.windowStart = now;
    this.offered = 0;
    this.admitted = 0;
  }
}

/** The busy refusal, in the wire's form: the seconds to wait in its data and its text. */
export function busyWire(retryAfterMs: number): Wire {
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
