import { imHostModules } from '../../sdk/im';

// The IM SDK's plug-in: the stand-in client over the backend's broker and relay.
export default imHostModules();
