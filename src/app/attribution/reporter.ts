// Reports the install until the endpoint has it: again only when a parameter changed, retried
// after 2, 4, ... 128 s and whenever the network comes back, never again once attributed.
import type { AttributionParamStore } from './params';

export interface AttributionPlatform {
  prepare(): Promise<void> | void;
}

export const FIRST_RETRY_S = 2;
export const RETRY_LIMIT_S = 128;

export class AttributionReporter {
  readonly platforms: AttributionPlatform[] = [];
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  running = false;
  waiting = false;
  platformsReady = false;
  online = false;
  retryInterval = FIRST_RETRY_S;
  readonly retryLimit = RETRY_LIMIT_S;

  constructor(
    readonly params: AttributionParamStore,
    private readonly checkOnline: () => Promise<boolean>,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    if (this.running || this.platforms.length === 0) {
      this.log('正在上报，或未配置上报平台');
      return;
    }
    this.running = true;
    this.online = await this.checkOnline();
    if (!this.online) {
      this.waiting = true;
      this.log('没有网络，等待有网络后自动上报');
      return;
    }
    const activated = this.params.activated;
    this.log(`是否已归因: ${String(activated)}`);
    if (activated) {
      this.log('已归因成功，不再上报');
      this.running = false;
      return;
    }
    if (!this.params.changed()) {
      this.log('参数没变，不需要上报');
      this.running = false;
      return;
    }
    this.stop();
    await this.preparePlatforms();
    void this.report();
  }

  /** One attempt, and the next one scheduled when it fails. */
  async report(): Promise<void> {
    const result = await this.params.send();
    if (result.reported) {
      this.stop();
      this.log('上报成功');
      this.running = false;
      return;
    }
    this.log('上报失败');
    this.waiting = true;
    if (this.retryInterval > this.retryLimit) {
      this.stop();
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.log(`上报失败，准备重试，重试间隔：${this.retryInterval}`);
      this.retryInterval *= 2;
      this.waiting = false;
      void this.report();
    }, this.retryInterval * 1000);
  }

  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryInterval = FIRST_RETRY_S;
  }

  async preparePlatforms(): Promise<void> {
    for (const p of this.platforms) await p.prepare();
    this.platformsReady = true;
  }

  /** The network listener: a report that waits for a connection goes out when one comes. */
  async onNetworkChanged(online: boolean): Promise<void> {
    this.online = online;
    this.log(`网络状态：${String(online)}`);
    if (!(online && this.waiting && this.running)) return;
    // a start while offline never read the flag: an attributed install is never reported again
    if (this.params.activated) {
      this.log('已归因成功，不再上报');
      this.waiting = false;
      this.running = false;
      return;
    }
    this.log('有网络，重试上报');
    this.waiting = false;
    this.stop();
    if (!this.platformsReady) await this.preparePlatforms();
    await this.report();
  }
}
