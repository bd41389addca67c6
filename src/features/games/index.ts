// The couple games: what other features use of them.
export { installGamesApi } from './api';
export { parseTacitQuestion, type TacitQuestion } from './records/tacit';
