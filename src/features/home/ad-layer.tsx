// The banner box at the top of the map: for a paired user on an install older than a day, in the
// foreground, when the online switch "displayAd2" is on. While it shows, the quick entries and
// the notices move down under it; closing the banner removes the layer for the page's life.
import { AdBannerView, HOME_BANNER } from '../ads';
import { Logger } from '../../core/log';
import { LayerId } from './layer-ids';
import { HomeLayer, type HomeLayerContext } from './layers/home-layer';
import type { PanelDeps } from './panel/panel-deps';
import { palette } from '../../ui/theme/tokens';

const log = Logger.get('AppLog');
export const AD_LOAD_DELAY_MS = 500;
export const AD_BOX_HEIGHT = 50;

export class AdLayer extends HomeLayer {
  /** Set once the box is loaded. */
  boxShown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: PanelDeps) {
    super();
  }

  get id(): string {
    return LayerId.ad;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    const d = this.deps;
    const heldBack = !d.user().paired || d.ut() === 0 || !d.isForeground();
    log.info(`home_ad_layer  加载广告. 是否${heldBack} 显示`);
    if (!heldBack) {
      log.info('home_ad_layer  加载广告');
      this.timer = setTimeout(() => this.load(), AD_LOAD_DELAY_MS);
    }
    const redraw = () => context.controller.rebuild(() => undefined);
    redraw();
    this.stopLifecycle = d.onLifecycle(redraw);
  }

  private load(): void {
    this.timer = null;
    if (this.deps.displayAd2() === 0) return;
    const c = this.context.controller;
    c.rebuild(() => {
      log.info('home_ad_layer  广告获取成功');
      this.boxShown = true;
    });
    c.updatePadding(LayerId.topRightButtons, { left: 0, top: AD_BOX_HEIGHT, right: 0, bottom: 0 });
    c.updatePadding(LayerId.notification, { left: 0, top: AD_BOX_HEIGHT, right: 0, bottom: 0 });
  }

  override build() {
    const d = this.deps;
    if (!this.boxShown || !d.user().paired || d.ut() === 0 || !d.isForeground()) return null;
    return (
      <div className="vosh-ad-box" data-testid="home-ad-box" style={{ top: this.context.topInset + 10 }}>
        <AdBannerView
          setup={{
            ...HOME_BANNER,
            width: 320,
            aspectRatio: 2,
            radius: 12,
            background: palette.white,
            onClose: () => this.context.controller.removeLayer(LayerId.ad),
          }}
        />
      </div>
    );
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (!this.attached) return;
    const c = this.context.controller;
    c.updatePadding(LayerId.topRightButtons);
    c.updatePadding(LayerId.notification);
  }
}
