// The board styles the server offers, kept once loaded, and one board's details.
import type { FlightApi } from './flight-api';
import { flightLog } from './logs';
import type { BoardStyle, ChessBoardDetail } from './records';

const log = flightLog.data;

export class ChessDataStore {
  #styles: BoardStyle[] | null = null;

  constructor(private readonly api: () => FlightApi) {}

  /** Reading before the first successful load is an error. */
  get styles(): BoardStyle[] {
    if (!this.#styles) throw new Error('ChessDataStore.styles is not loaded');
    return this.#styles;
  }

  async loadStyles(): Promise<boolean> {
    const res = await this.api().getBoardStyles();
    if (res.code === 200) {
      this.#styles = res.data ?? [];
      log.info('获取所有棋局类型');
      return true;
    }
    log.info(`获取所有棋局类,${res.msg ?? res.code}`);
    return false;
  }

  async fetchBoardDetail(id: number, kind: string): Promise<ChessBoardDetail | null> {
    const res = await this.api().getBoardDetail(id, kind);
    if (res.code === 200 && res.data) {
      log.info(`获取${id}的详情信息 成功`);
      return res.data;
    }
    log.info(`获取${id}的详情信息 失败${res.msg ?? res.code}`);
    return null;
  }
}
