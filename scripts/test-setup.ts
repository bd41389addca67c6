// Every test starts from an empty bridge (no host, no handlers) and on the real clock, whatever
// the test before it faked.
import { afterEach, vi } from 'vitest';
import { resetBridge } from '@bridge';

afterEach(() => {
  resetBridge();
  vi.useRealTimers();
});
