// The card of a tapped avatar. Its full body (the partner state pop-up) comes with a later
// change; until then it shows who it is, the partner's location mode and device row.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { HomeDeps, HomeUser } from './home-deps';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import { HomeLayer } from './layers/home-layer';
import { LocationModeTag } from './views/LocationModeTag';
import { PartnerDeviceRow } from './views/PartnerDeviceRow';
import { partnerUsageView } from '../../ui/partner-usage-slot';
import './views/home-views.css';
import { appMessages } from '../../ui/i18n';

export interface UserCardOptions {
  deps: HomeDeps;
  store: LayerStore;
  partner: boolean;
  /** Runs when the card goes (frames the person again). */
  onClose?: () => void;
}

export class UserCardLayer extends HomeLayer {
  private stopClose: (() => void) | null = null;

  constructor(readonly options: UserCardOptions) {
    super();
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

  close(): void {
    this.options.store.upHomeType(UIType.home);
    this.context.controller.popLayer();
  }

  override build() {
    const type = this.options.store.homeType;
    return (
      <UserCardView
        store={this.options.store}
        user={this.options.deps.user()}
        shownFor={type}
        onClose={() => this.close()}
      />
    );
  }

  override dispose(): void {
    this.options.onClose?.();
    this.stopClose?.();
    this.stopClose = null;
  }
}

const UserCardView = observer(function UserCardView({
  store,
  user,
  onClose,
}: {
  store: LayerStore;
  user: HomeUser;
  shownFor: UIType;
  onClose: () => void;
}) {
  const [entering, setEntering] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setEntering(false), 16);
    return () => clearTimeout(t);
  }, []);
  const type = store.homeType;
  if (type !== UIType.friendInfo && type !== UIType.userinfo) return null;
  const partner = type === UIType.friendInfo;
  const f = user.partner?.fields;
  const Usage = partnerUsageView();
  const name = partner ? (f?.nickName ?? 'TA') : (user.user?.nickName ?? '我');
  return (
    <div className="vosh-state-card" data-testid="state-card" data-entering={entering} data-partner={partner}>
      <div className="vosh-state-card-title">
        <span>{name}</span>
        {partner ? <LocationModeTag user={user} /> : null}
        <button
          type="button"
          className="vosh-state-card-close"
          aria-label={appMessages().close}
          onClick={onClose}
        >
          ✕
        </button>
      </div>
      {partner ? (
        <PartnerDeviceRow
          battery={f?.battery ?? 0}
          charging={user.prefs.friendInCharge.get()}
          network={f?.nt}
          model={f?.mobile}
        />
      ) : null}
      {partner && Usage ? <Usage /> : null}
    </div>
  );
});
