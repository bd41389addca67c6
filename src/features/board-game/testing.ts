// The board game's client pieces for tests outside the feature (two phones against the backend).
export type { FlightTopics } from './bus';
export { gameTopicsHook } from './configure';
export { LatticeType, QNFGameThrowIndcator } from './enums';
export { FlightPackage } from './package';
export type { ChessUser } from './records';
export { FlightController, FlightSession, type FlightRouter } from './session';
