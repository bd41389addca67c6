export { useBusListener, useOwnedTimeout, useReactionWhileMounted } from './bindings';
