// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { addBackScope, handleBackKey, type BackTarget } from './back-key';

function target(over: Partial<BackTarget> = {}) {
  const t = {
    handleBack: vi.fn(() => false),
    currentKey: vi.fn(() => 'p1'),
    pop: vi.fn(() => false),
    exit: vi.fn(),
    ...over,
  };
  return t;
}

describe('the back key', () => {
  it('closes the top pop-up first and goes no further', async () => {
    const t = target({ handleBack: vi.fn(() => true) });
    await handleBackKey(t);
    expect(t.pop).not.toHaveBeenCalled();
    expect(t.exit).not.toHaveBeenCalled();
  });

  it.each([
    ['pops a page', true, false],
    ['leaves the app on the last page', false, true],
  ])('without a page rule, %s', async (_name, popped, exited) => {
    const t = target({ pop: vi.fn(() => popped) });
    await handleBackKey(t);
    expect(t.exit).toHaveBeenCalledTimes(exited ? 1 : 0);
  });

  it("lets the top page's rule block it, and only the top page's", async () => {
    const stop = addBackScope('p1', () => false);
    const below = addBackScope('p0', () => true);
    const t = target();
    await handleBackKey(t);
    expect(t.pop).not.toHaveBeenCalled();
    expect(t.exit).not.toHaveBeenCalled();
    stop();
    await handleBackKey(t);
    expect(t.exit).toHaveBeenCalledTimes(1);
    below();
  });
});
