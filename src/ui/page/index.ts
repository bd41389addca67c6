export { useBusListener, useOwnedTimeout, useReactionWhileMounted } from './bindings';
export { PageBar } from './page-bar';
