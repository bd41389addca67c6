// The medal pages' store, one per route scope: the pair's medals as the server lists them.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiService } from '../../../net';
import { ApiResult } from '../../../ui/result';
import { medalPicture } from '../../../ui/views/medal-icon';
import type { Medal } from '../records/medal';

export interface MedalStoreDeps {
  api: () => Pick<ApiService, 'getMedals'>;
}

export class MedalStore {
  medals: Medal[] = [];
  loaded = false;

  constructor(private readonly deps: MedalStoreDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false });
  }

  /** The most recently obtained medal; of several at the same instant, the first listed. */
  get latestObtained(): Medal | null {
    let latest: Medal | null = null;
    for (const m of this.medals) {
      if (!m.gotAt) continue;
      if (!latest || m.gotAt.getTime() > latest.gotAt!.getTime()) latest = m;
    }
    return latest;
  }

  byId(id: number): Medal | undefined {
    return this.medals.find((m) => m.id === id);
  }

  async load(): Promise<ApiResult<boolean>> {
    try {
      const reply = await this.deps.api().getMedals();
      if (reply.code !== 200) return ApiResult.failure('网络异常');
      runInAction(() => this.medals.push(...(reply.data ?? [])));
      return ApiResult.success(true);
    } catch {
      return ApiResult.failure('网络异常');
    } finally {
      runInAction(() => (this.loaded = true));
    }
  }
}

/** The status line of a wall cell. */
export function medalWallStatus(m: Medal): { kind: 'got' | 'unit' | 'score'; text: string } {
  if (m.gotAt)
    return {
      kind: 'got',
      text: `${m.gotAt.getFullYear()}年${m.gotAt.getMonth() + 1}月${m.gotAt.getDate()}日 获得`,
    };
  if (m.unit.endsWith('未达成')) return { kind: 'unit', text: m.unit };
  return { kind: 'score', text: `${m.currentScore}/${m.maxScore}${m.unit}` };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The medal page's date line. */
export const medalGotText = (at: Date): string =>
  `${at.getFullYear()}年${two(at.getMonth() + 1)}月${two(at.getDate())}日 获得`;

/** The medal's picture among the app's assets. */
export const medalImage = medalPicture;
