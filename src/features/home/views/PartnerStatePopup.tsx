// The card of a tapped avatar. For the partner: where they are (with a way to navigate there),
// their phone, today's phone records and today's track, each leading to its full page. For the
// user: only the name and the address.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MapLocation } from '../../../device/location/model';
import { appMessages } from '../../../ui/i18n';
import { UiImage } from '../../../ui/views/images';
import { DayTrackTimeline, type TrackStore } from '../../location';
import { PartnerUsageCard } from '../../records';
import type { HomeDeps, HomeUser } from '../deps';
import { shownAddress, type DayData, type PartnerStateSource } from '../partner-state-source';
import { LocationModeTag } from './LocationModeTag';
import { MapAppSheet } from './MapAppSheet';
import { PartnerDeviceRow } from './PartnerDeviceRow';
import './cards.css';

/** The maker's web site, home of the help pages the card links to. */
export const homeSiteSettings = { siteHost: 'https://www.vosh.example' };

const TODAY_INDEX = 6;

export interface PartnerStatePopupProps {
  isPartner: boolean;
  own: MapLocation | null;
  target: MapLocation | null;
  onClose: () => void;
  source: PartnerStateSource;
  deps: Pick<HomeDeps, 'track' | 'openRoute'>;
  user: HomeUser;
  newTrackStore: () => TrackStore;
  /** The card of the sample home page draws without the slide. */
  sample?: boolean;
}

function Section(props: {
  icon: string;
  title: string;
  action: string;
  onAction: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className="vosh-pop-section" data-testid={props.testId}>
      <div className="vosh-pop-section-head">
        <UiImage path={props.icon} width={24} height={24} />
        <span className="vosh-pop-section-title">{props.title}</span>
        <button type="button" className="vosh-pop-section-action" onClick={props.onAction}>
          {props.action}
          <UiImage path="assets/images/right_arrow_icon.webp" width={12} height={12} />
        </button>
      </div>
      {props.children}
    </section>
  );
}

export const PartnerStatePopup = observer(function PartnerStatePopup(props: PartnerStatePopupProps) {
  const { isPartner, source, deps } = props;
  const [shown, setShown] = useState(props.sample === true);
  const [loading, setLoading] = useState(true);
  const [address, setAddress] = useState<string | null>(null);
  const [day, setDay] = useState<DayData | null>(null);
  const [turns, setTurns] = useState(0);
  const storeRef = useRef<TrackStore | null>(null);
  const live = useRef(true);

  const dayLoad = async () => {
    if (!isPartner) return;
    storeRef.current ??= props.newTrackStore();
    const data = await source.dayData(storeRef.current);
    if (live.current) setDay(data);
  };

  useEffect(() => {
    live.current = true;
    deps.track('Home.Head.Popup.IM');
    const t = setTimeout(() => setShown(true), 0);
    void (async () => {
      const target = props.target;
      if (target) {
        const text = await source.addressOf(target).catch(() => '');
        if (live.current) setAddress(text);
      }
      try {
        await dayLoad();
        if (live.current && isPartner) setLoading(false);
      } catch {
        // a failed first load keeps the sections loading
      }
    })();
    return () => {
      live.current = false;
      clearTimeout(t);
    };
    // one opening per card
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigate = () => {
    deps.track('Home.Head.Popup.DH.CK');
    if (!props.own || !props.target) return;
    void MapAppSheet.show(props.own, props.target);
  };

  const refresh = () => {
    setTurns((n) => n + 1);
    void dayLoad().catch(() => undefined);
  };

  const device = isPartner ? source.deviceInfo() : null;
  const helpUrl = `${homeSiteSettings.siteHost}/vosh_app/index.html?qnredirect=/address_question_other`;
  const openRecordManual = () =>
    deps.openRoute('/app/qnweb', {
      query: { titlebar: false, url: `${homeSiteSettings.siteHost}/use_record_manual/index.html` },
    });
  return (
    <div
      className="vosh-state-card vosh-pop"
      data-testid="state-card"
      data-layout="sheet"
      data-partner={isPartner}
      data-entering={!shown}
      data-loading={loading}
    >
      <div className="vosh-state-card-title">
        <UiImage
          path={isPartner ? 'assets/images/txtc_zt_icon.webp' : 'assets/images/gj_dw_img.webp'}
          width={24}
          height={24}
        />
        <span data-testid="state-card-title">
          {isPartner ? '对方此刻状态' : (props.user.user?.nickName ?? '')}
        </span>
        {isPartner ? <LocationModeTag user={props.user} /> : null}
        <span style={{ flex: 1 }} />
        {isPartner ? (
          <button
            type="button"
            className="vosh-pop-refresh"
            aria-label="刷新"
            data-testid="state-card-refresh"
            onClick={refresh}
            style={{ transform: `rotate(${turns * 360}deg)` }}
          >
            <UiImage path="assets/images/home/txtc_shuaxin_icon.webp" width={20} height={20} />
          </button>
        ) : null}
        <button
          type="button"
          className="vosh-pop-close"
          aria-label={appMessages().close}
          onClick={props.onClose}
        >
          <UiImage path="assets/images/dttc_x_icon.webp" width={28} height={28} />
        </button>
      </div>
      <div className={isPartner ? 'vosh-pop-body vosh-pop-body-partner' : 'vosh-pop-body'}>
        {address ? (
          <div className="vosh-pop-address">
            <span className="vosh-pop-address-text" data-testid="state-card-address">
              {shownAddress(address)}
            </span>
            {isPartner ? (
              <button
                type="button"
                className="vosh-pop-nav"
                data-testid="state-card-navigate"
                onClick={navigate}
              >
                导航
              </button>
            ) : null}
          </div>
        ) : (
          <div style={{ height: 8 }} />
        )}
        {isPartner ? (
          <div className="vosh-pop-help">
            对方定位有偏差？
            <button
              type="button"
              onClick={() =>
                deps.openRoute('/app/qnweb', { query: { titlebar: false, title: '', url: helpUrl } })
              }
            >
              查看解决方案
              <UiImage path="assets/images/right_arrow_blue_icon.webp" width={12} height={12} />
            </button>
          </div>
        ) : null}
        {device ? (
          <PartnerDeviceRow
            battery={Math.max(0, device.battery)}
            charging={device.charging}
            network={device.network}
            model={device.phone}
          />
        ) : (
          <div style={{ height: 34 }} />
        )}
        {isPartner ? (
          <>
            <div className="vosh-pop-band" />
            <Section
              testId="state-card-records"
              icon="assets/images/txtc_sj_icon.webp"
              title={source.recordsTitle}
              action="一些说明"
              onAction={openRecordManual}
            >
              <div
                role="button"
                onClick={() => {
                  deps.track('DF.TXTC.PMSJ.CK');
                  deps.openRoute('/app/record');
                }}
              >
                <PartnerUsageCard
                  loading={loading}
                  page={day?.screens}
                  screenDay={day?.screenDay.data}
                  onManual={openRecordManual}
                />
              </div>
            </Section>
            <div className="vosh-pop-band" />
            <Section
              testId="state-card-track"
              icon="assets/images/txtc_gj_icon.webp"
              title={source.trackTitle}
              action="查看7日轨迹回放"
              onAction={() => deps.openRoute('/app/track', { extra: TODAY_INDEX })}
            >
              <DayTrackTimeline
                day={day?.day ?? null}
                loading={loading}
                onOpen={() => deps.openRoute('/app/track', { extra: TODAY_INDEX })}
              />
            </Section>
          </>
        ) : null}
      </div>
    </div>
  );
});
