// Named loggers in a dotted hierarchy; records at INFO or above reach every installed sink
// (the host's log channel among them).

export interface Level {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINER: { name: 'FINER', value: 400 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  ERROR: { name: 'ERROR', value: 1000 },
  SEVERE: { name: 'SEVERE', value: 1100 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, Level>;

const LEVELS: Level[] = Object.values(Level);

/** The level of a value, or INFO when no level has it. */
export function levelOf(value: number): Level {
  return LEVELS.find((l) => l.value === value) ?? Level.INFO;
}

export interface LogRecord {
  level: Level;
  message: string;
  loggerName: string;
  time: Date;
  error?: unknown;
  stack?: string;
}

export type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();
const loggers = new Map<string, Logger>();
/** The root's level: records below it are dropped everywhere. */
const threshold: Level = Level.INFO;

/** Receives every kept record; returns the way to stop. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export class Logger {
  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {}

  /** The logger of a name, made on first use; a dotted name's parent is the part before its last dot. */
  static get(name: string): Logger {
    if (name.startsWith('.')) throw new Error("name shouldn't start with a '.'");
    const found = loggers.get(name);
    if (found) return found;
    const dot = name.lastIndexOf('.');
    const parent = name === '' ? null : Logger.get(dot < 0 ? '' : name.slice(0, dot));
    const logger = new Logger(name, parent);
    loggers.set(name, logger);
    return logger;
  }

  static get root(): Logger {
    return Logger.get('');
  }

  /** A message given as a function is called only when the record is kept. */
  log(level: Level, message: unknown, error?: unknown, stack?: string): void {
    if (level.value < threshold.value) return;
    const text = typeof message === 'function' ? String((message as () => unknown)()) : String(message);
    const record: LogRecord = { level, message: text, loggerName: this.name, time: new Date(), error, stack };
    for (const sink of sinks) {
      try {
        sink(record);
      } catch {
        // a failing sink must not break the caller's work
      }
    }
  }

  finest(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.FINEST, message, error, stack);
  }
  finer(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.FINER, message, error, stack);
  }
  fine(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.FINE, message, error, stack);
  }
  info(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.INFO, message, error, stack);
  }
  warning(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.WARNING, message, error, stack);
  }
  config(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.CONFIG, message, error, stack);
  }
  severe(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.SEVERE, message, error, stack);
  }
  shout(message: unknown, error?: unknown, stack?: string): void {
    this.log(Level.SHOUT, message, error, stack);
  }
}

/** The app's general logger. */
export const appLog = Logger.get('AppLog');
