// The chooser of a navigation app: Baidu Maps over AMap, each greyed while it is not found,
// and "取消". Opening an app leaves the sheet up; only "取消" or the backdrop closes it.
import { useEffect, useState, type CSSProperties } from 'react';
import { overlay } from '../../../ui/overlay/overlay-store';
import { TapGuard } from '../../../ui/tap-guard';
import {
  isAmapInstalled,
  isBaiduMapInstalled,
  navigateWithAmap,
  navigateWithBaiduMap,
  type LatLng,
} from '../map-apps';
import { palette } from '../../../ui/theme/tokens';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

const entry: CSSProperties = {
  height: 60,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 15,
};

function AppEntry(props: {
  name: string;
  check: () => Promise<boolean>;
  open: () => Promise<boolean>;
  testId: string;
}) {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    void props.check().then((on) => live && setInstalled(on));
    return () => {
      live = false;
    };
    // the check runs once, when the sheet is built
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TapGuard
      onTap={() => props.open()}
      style={{
        ...entry,
        fontWeight: installed ? 500 : 400,
        color: installed ? palette.textPrimary : palette.textSecondary,
      }}
    >
      <span data-testid={props.testId} data-installed={installed}>
        {installed ? props.name : `${props.name}(未安装)`}
      </span>
    </TapGuard>
  );
}

export function MapAppSheetView({ origin, destination }: { origin: LatLng; destination: LatLng }) {
  const group: CSSProperties = { background: palette.white, borderRadius: 12, overflow: 'hidden' };
  return (
    <div
      data-testid="map-app-sheet"
      style={{
        width: 'calc(100vw - 24px)',
        margin: '0 12px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={group}>
        <AppEntry
          name="百度地图"
          testId="map-app-baidu"
          check={isBaiduMapInstalled}
          open={() => navigateWithBaiduMap(origin, destination)}
        />
        <div style={{ height: 0.5, background: palette.hairline }} />
        <AppEntry
          name="高德地图"
          testId="map-app-amap"
          check={isAmapInstalled}
          open={() => navigateWithAmap(origin, destination)}
        />
      </div>
      <TapGuard
        onTap={() => overlay.closeTop()}
        style={{ ...group, ...entry, marginTop: 8, fontWeight: 500 }}
      >
        取消
      </TapGuard>
    </div>
  );
}

export const MapAppSheet = {
  show(origin: LatLng, destination: LatLng): Promise<unknown> {
    return showBottomSheet(<MapAppSheetView origin={origin} destination={destination} />, {
      animationMs: 250,
      maskColor: 'transparent',
      tag: 'mapAppSheet',
    });
  },
};
