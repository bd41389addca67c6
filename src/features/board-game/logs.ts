// The board game's named loggers.
import { Logger } from '../../core/log';

/**
 * Callers pick a logger by its key, as the join page does with `game`, keeping the name strings
 * here.
 */
export const flightLog = {
  game: Logger.get('qnf日志'),
  net: Logger.get('qnf网络日志'),
  data: Logger.get('qnf_棋局数据'),
  publisher: Logger.get('voshFlight'),
  controller: Logger.get('QNFGameController'),
  page: Logger.get('QN_FG_GameController'),
  cube: Logger.get('QNFCubeController'),
};
