export * from './api';
export { usableLocation, type OwnLocation } from './rows';
export * from './sync-service';
export * from './kind';
