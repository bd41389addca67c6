/*
 * Exercises the loggers through a sink that collects records into an array, since kept records
 * leave the logger only by way of sinks. The sinks and the cached loggers are held at module
 * level, so a test must remove the sinks it adds or they would go on receiving the records of
 * later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, Level, levelOf, Logger, type LogRecord } from './log';

function capture(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = addLogSink((r) => records.push(r));
  return { records, stop };
}

describe('loggers', () => {
  let stop = () => {};
  afterEach(() => stop());

  it('caches loggers by name and gives a dotted name the part before its last dot as parent', () => {
    const child = Logger.get('MQService.publish.queue');
    expect(Logger.get('MQService.publish.queue')).toBe(child);
    expect(child.parent).toBe(Logger.get('MQService.publish'));
    // Three steps up from the full name: MQService.publish, MQService, then the root, whose name
    // is empty.
    expect(child.parent?.parent?.parent).toBe(Logger.root);
    expect(Logger.root.name).toBe('');
    expect(Logger.root.parent).toBeNull();
  });

  it('refuses a name that starts with a dot', () => {
    expect(() => Logger.get('.AppLog')).toThrow("name shouldn't start with a '.'");
  });

  it('drops records below INFO and keeps the rest with their level value', () => {
    const c = capture();
    stop = c.stop;
    // Passed at FINE (500), under the INFO threshold of 800, so log returns before it would call
    // the function.
    const lazy = vi.fn(() => 'expensive');
    const log = Logger.get('atm');
    log.fine(lazy);
    log.warning('slow', new Error('e'));
    log.severe(() => 'built late');
    expect(lazy).not.toHaveBeenCalled();
    expect(c.records.map((r) => [r.loggerName, r.message, r.level.value])).toEqual([
      ['atm', 'slow', 900],
      ['atm', 'built late', 1100],
    ]);
    expect(c.records[0].error).toBeInstanceOf(Error);
  });

  // No level has the value 950, so it falls back to INFO; the other three match exactly.
  it.each([
    [950, Level.INFO],
    [1000, Level.ERROR],
    [1100, Level.SEVERE],
    [300, Level.FINEST],
  ])('reads the level of value %i as %o', (value, level) => {
    expect(levelOf(value)).toBe(level);
  });

  it('keeps logging when a sink fails', () => {
    const broken = addLogSink(() => {
      throw new Error('sink down');
    });
    // Added after the broken sink, and a Set iterates in insertion order, so the throw happens
    // before this sink's turn.
    const c = capture();
    Logger.get('AppLog').info('still here');
    broken();
    c.stop();
    expect(c.records.map((r) => r.message)).toEqual(['still here']);
  });
});
