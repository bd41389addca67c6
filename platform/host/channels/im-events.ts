import { IM_EVENTS } from '../../sdk/im/names';
import type { HostModule } from '../types';

// The IM SDK's event channel, which the app listens on from its start: events flow once it
// listens; only a call makes the client (im.ts, loaded with the first call), and only a client has events.
const events: HostModule = { channel: IM_EVENTS, listen: () => undefined };

export default events;
