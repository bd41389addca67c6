// Every test starts from an empty bridge: no host, no handlers.
import { afterEach } from 'vitest';
import { resetBridge } from '@bridge';

afterEach(() => {
  resetBridge();
});
