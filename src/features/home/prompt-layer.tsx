// The success animation after the real-time location set-up: shown half a second after the
// set-up flag turns true, closed (and the flag put back) two seconds after it turned.
import { reaction } from 'mobx';
import type { MapViewController } from '../../device/map/controller';
import { overlay, type PopupHandle } from '../../ui/overlay';
import { PagView } from '../../ui/views';
import { LayerId } from './layer-ids';
import { HomeLayer } from './layers/home-layer';
import type { PanelDeps } from './panel/panel-deps';

export const PROMPT_SHOW_MS = 500;
export const PROMPT_END_MS = 2000;
export const SETTING_OK_ANIMATION = 'assets/images/setting_ok.pag';

// From the flag's turn until the animation ends, process-wide like the flag: a recreated map or a
// second home page must not start another one.
let playing = false;

export class PromptLayer extends HomeLayer {
  private stop: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private shown: PopupHandle<unknown> | null = null;
  /** This layer plays the current animation. */
  private mine = false;

  constructor(private readonly deps: PanelDeps) {
    super();
  }

  get id(): string {
    return LayerId.realtimeAnimated;
  }

  override onMapCreated(_map: MapViewController): void {
    this.stop?.();
    this.stop = reaction(
      () => this.deps.openSetting(),
      (on) => {
        if (on) this.play();
      },
    );
    // a set-up finished while the home map was being rebuilt still gets its animation
    if (this.deps.openSetting()) this.play();
  }

  private play(): void {
    if (playing) return;
    playing = true;
    this.mine = true;
    this.timers.push(
      setTimeout(() => {
        this.shown = overlay.open(
          <div data-testid="setting-ok" style={{ pointerEvents: 'none' }}>
            <PagView path={SETTING_OK_ANIMATION} width={375} height={375} />
          </div>,
          { maskColor: 'transparent', dismissOnMask: false, animation: 'none', tag: 'realtme_animated' },
        );
      }, PROMPT_SHOW_MS),
      setTimeout(() => {
        this.deps.updateOpenSetting(false);
        this.shown?.close();
        this.shown = null;
        this.mine = false;
        playing = false;
      }, PROMPT_END_MS),
    );
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    for (const t of this.timers.splice(0)) clearTimeout(t);
    this.shown?.close();
    this.shown = null;
    if (this.mine) playing = false;
    this.mine = false;
  }
}
