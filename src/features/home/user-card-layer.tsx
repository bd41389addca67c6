// The card of a tapped avatar: the partner state pop-up over the map, for the partner or for the
// user; the sample home page opens it with demonstration data.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { newPopupTrackStore } from '../records';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import { HomeLayer } from './layers/home-layer';
import { partnerPosition } from './map-state';
import {
  livePartnerStateSource,
  samplePartnerStateSource,
  type PartnerStateSource,
} from './partner-state-source';
import { PartnerStatePopup } from './views/PartnerStatePopup';
import './views/home-views.css';

export interface UserCardOptions {
  deps: HomeDeps;
  store: LayerStore;
  partner: boolean;
  /** Runs when the card goes (frames the person again). */
  onClose?: () => void;
  /** The style flag: the sample card (fixed data, no slide) instead of the live one. */
  sample?: boolean;
  /** Replaces the card's own close (the sample page's). */
  closeAction?: () => void;
}

export class UserCardLayer extends HomeLayer {
  private stopClose: (() => void) | null = null;
  private readonly source: PartnerStateSource;

  constructor(readonly options: UserCardOptions) {
    super();
    this.source = options.sample ? samplePartnerStateSource() : livePartnerStateSource(options.deps);
  }

  get id(): string {
    return LayerId.userCard;
  }

  override attach(context: Parameters<HomeLayer['attach']>[0]): void {
    super.attach(context);
    this.stopClose = reaction(
      () => this.options.store.closeTick,
      () => this.close(),
    );
  }

  /** closeListLayer: home again and the card off the stack. */
  close(): void {
    if (this.options.closeAction) return this.options.closeAction();
    this.options.store.upHomeType(UIType.home);
    this.context.controller.popLayer();
  }

  override build() {
    return <UserCardView options={this.options} source={this.source} onClose={() => this.close()} />;
  }

  override dispose(): void {
    this.options.onClose?.();
    this.stopClose?.();
    this.stopClose = null;
  }
}

const UserCardView = observer(function UserCardView({
  options,
  source,
  onClose,
}: {
  options: UserCardOptions;
  source: PartnerStateSource;
  onClose: () => void;
}) {
  const type = options.store.homeType;
  if (type !== UIType.friendInfo && type !== UIType.userinfo) return null;
  const deps = options.deps;
  const user = deps.user();
  const partner = type === UIType.friendInfo;
  const own = deps.location().stored();
  const target = partner ? partnerPosition(user.partner) : own;
  return (
    <PartnerStatePopup
      key={partner ? 'partner' : 'own'}
      isPartner={partner}
      own={own}
      target={target}
      onClose={onClose}
      source={source}
      deps={deps}
      user={user}
      newTrackStore={newPopupTrackStore}
      sample={options.sample}
    />
  );
});
