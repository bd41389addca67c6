import { imHostModule } from '../../sdk/im';

// The IM SDK's calls; the host loads them with the app's first IM call.
export default imHostModule();
