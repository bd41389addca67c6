import { describe, expect, it, vi } from 'vitest';
import { lazyRealtimeHandler } from './feature';

interface Message {
  msgId: string;
}
const message = (msgId: string): Message => ({ msgId });

/** A handler module that loads or fails when the test says. */
function gatedModule() {
  const seen: string[] = [];
  const gates: Array<{ open: () => void; fail: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<(m: Message) => number>((resolve, reject) =>
        gates.push({ open: () => resolve((m) => seen.push(m.msgId)), fail: reject }),
      ),
  );
  return { seen, load, gate: () => gates.at(-1)! };
}

describe('a real-time handler loaded with its first message', () => {
  it('loads once for the messages that arrive while it loads and handles them in arrival order', async () => {
    const mod = gatedModule();
    const handle = lazyRealtimeHandler(mod.load);
    expect(mod.load).not.toHaveBeenCalled();
    const calls = ['1', '2', '3'].map((id) => handle(message(id)));
    mod.gate().open();
    await Promise.all(calls);
    expect(handle(message('4'))).toBe(4);
    expect(mod.seen).toEqual(['1', '2', '3', '4']);
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, keeps the messages and handles them first after the next load', async () => {
    const mod = gatedModule();
    const handle = lazyRealtimeHandler(mod.load);
    const first = handle(message('1'));
    mod.gate().fail(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    expect(mod.seen).toEqual([]);
    const second = handle(message('2'));
    mod.gate().open();
    await second;
    expect(mod.seen).toEqual(['1', '2']);
    expect(mod.load).toHaveBeenCalledTimes(2);
  });
});
