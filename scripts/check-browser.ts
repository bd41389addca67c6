import setup from '../e2e/global-setup';

// `npm test` asks first, so a machine without a browser learns it at once, not after the build.
setup();
