import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { textStyle } from '../../../ui/theme/theme';
import { openRecordManual, openRoute, track, users, weekCache } from '../deps';
import { liveUsageSource, sampleUsageSource, type TodaySnapshot } from '../week/usage-source';
import { PartnerUsageCard } from './record-cards';
import { palette } from '../../../ui/theme/tokens';

/** The usage section of the partner-state pop-up: its title, "一些说明", and the card opening the records. */
export const PartnerUsageSection = observer(function PartnerUsageSection() {
  const u = users();
  const paired = u.paired;
  const source = useMemo(
    () =>
      paired
        ? liveUsageSource(
            weekCache(),
            () => u.partner?.fields,
            () => u.prefs.friendInCharge.get(),
          )
        : sampleUsageSource(),
    [paired, u],
  );
  const [snapshot, setSnapshot] = useState<TodaySnapshot | null>(null);
  useEffect(() => {
    let live = true;
    void source.todaySnapshot().then((s) => live && setSnapshot(s));
    return () => {
      live = false;
    };
  }, [source]);
  return (
    <section data-testid="partner-usage-section" style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
        <span style={textStyle('medium', 15, palette.textPrimary)}>{source.usageTitle}</span>
        <button
          type="button"
          onClick={openRecordManual}
          style={{ border: 0, background: 'none', ...textStyle('regular', 12, palette.textSecondary) }}
        >
          一些说明
        </button>
      </div>
      <div
        role="button"
        onClick={() => {
          track('DF.TXTC.PMSJ.CK');
          void openRoute('/app/record');
        }}
        style={{ cursor: 'pointer' }}
      >
        <PartnerUsageCard
          loading={snapshot === null}
          page={snapshot?.screens}
          screenDay={snapshot?.screenDay.data}
          onManual={openRecordManual}
        />
      </div>
    </section>
  );
});
