import { useEffect, useReducer } from 'react';
import type { VoshDevice } from '../host/handle';

/** Re-renders the control whenever the phone's state or its host log changes. */
export function useDeviceState(device: VoshDevice) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => device.subscribe(bump), [device]);
  return device.state();
}
