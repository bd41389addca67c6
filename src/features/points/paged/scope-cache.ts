// Objects kept while any page of their scope is open: the points lists keep their controllers,
// rows and cursors across the pages that share them.
import { Logger } from '../../../core/log';
import { service, serviceKey } from '../../../core/registry';

const log = Logger.get('ScopeCache');

export class ScopeCache {
  readonly #objects = new Map<string, unknown>();
  readonly #counts = new Map<string, number>();

  retain(scope: string): void {
    this.#counts.set(scope, (this.#counts.get(scope) ?? 0) + 1);
  }

  obtain<T>(scope: string, key: string, create: () => T): T {
    const full = `${scope}#${key}`;
    if (this.#objects.has(full)) return this.#objects.get(full) as T;
    const made = create();
    this.#objects.set(full, made);
    log.info(`创建实例${key}`);
    return made;
  }

  /** One page fewer; the scope's objects go with its last page. A scope never retained is left alone. */
  release(scope: string): void {
    const count = this.#counts.get(scope);
    if (count === undefined) return;
    if (count - 1 >= 1) {
      this.#counts.set(scope, count - 1);
      return;
    }
    for (const full of [...this.#objects.keys()]) {
      if (!full.startsWith(`${scope}#`)) continue;
      this.#objects.delete(full);
      log.info(`释放实例${full}`);
    }
    this.#counts.delete(scope);
  }

  has(scope: string, key: string): boolean {
    return this.#objects.has(`${scope}#${key}`);
  }

  /** Sign-out and unpairing: nothing of the pair survives. */
  clear(): void {
    this.#objects.clear();
    this.#counts.clear();
  }
}

export const scopeCacheKey = serviceKey<ScopeCache>('points-scope-cache');

/** The one cache of the process, made on first use. */
export const scopeCache = (): ScopeCache => service(scopeCacheKey, () => new ScopeCache());

export const SCORE_HISTORY_SCOPE = 'score.history.scope';
export const SCORE_REQUEST_SCOPE = 'score.request.history.scope';
