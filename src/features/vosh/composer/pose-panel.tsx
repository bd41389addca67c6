// "合拍姿势": the pose templates of a co-photo, one tile each; a tap picks the template and its split.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import type { CoPhotoTemplate } from '../records/stickers';
import { splitsByRank } from './co-photo-geometry';
import { voshImages } from './images';
import type { VoshStore } from './vosh-store';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet } from '../../../ui/overlay/bottom-sheet';

/**
 * Painted as a tile's whole background, but the white box inside covers everything except the 3 px
 * padding and that box's own 2 px margin. What remains visible is a 5 px gradient frame around the
 * selected tile.
 */
const GRADIENT = `linear-gradient(135deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`;

/** The picture a tile shows when a pose image fails to load. */
export const poseFallback = (t: CoPhotoTemplate): string => {
  // A template without a type counts as type 1. Types 1 and 2 have an icon of their own, and
  // higher types share the general one: type 2 gives hp_zyqh2_icon.svg, type 3 gives
  // wm_xc_icon.svg.
  const type = t.templateType ?? 1;
  return type <= 2 ? `assets/images/vosh/hp_zyqh${type}_icon.svg` : 'assets/images/dynamic/wm_xc_icon.svg';
};

/**
 * Changes the store only. The frame around the chosen tile is the panel's own state, so calling
 * this from elsewhere does not move it.
 */
export function pickTemplate(store: VoshStore, t: CoPhotoTemplate): void {
  void trackEvent('Vosh.HePai.MoBan.CK');
  // The type is passed on as it is, without the default of 1 that poseFallback applies, so
  // splitsByRank has to cope with an absent type. The split and the template describe one pick and
  // are set together in the same tap.
  store.updateRankType(splitsByRank(t.templateType));
  store.selectTemplate(t);
}

export const CoPhotoPosePanel = observer(function CoPhotoPosePanel(props: {
  store: VoshStore;
  close: () => void;
}) {
  const { store } = props;
  // A position in store.templates and not an id, since ids can be absent. It lives only as long as
  // the panel is mounted, so each opening starts with the first tile framed, before any tap has
  // called pickTemplate.
  const [selected, setSelected] = useState(0);
  // Side of a tile in pixels. The ttImg overlay is laid out at the full card size, 325 times the
  // design scale, and then shrunk around its centre to this side: at a design scale of 1 the
  // factor is 96 / 325, about 0.295. Because the factor is computed from this value, changing it
  // keeps picture and overlay aligned.
  const tile = 96;
  return (
    <BottomSheet
      testId="vosh-pose-panel"
      background={palette.white}
      style={{
        height: 'calc(192px + env(safe-area-inset-bottom, 0px))',
        boxShadow: '0 -2px 12px rgba(0,0,0,.08)',
        padding: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 10px 6px 20px' }}>
        <UiImage path="assets/images/vosh/hp_pz_icon.svg" width={22} height={22} />
        <span
          style={{
            marginLeft: 2,
            fontSize: 17,
            fontWeight: 500,
            color: palette.textPrimary,
            lineHeight: '24px',
            flex: 1,
          }}
        >
          合拍姿势
        </span>
        <TapGuard
          aria-label="关闭姿势"
          style={{ width: 28, padding: 10, lineHeight: 0 }}
          onTap={() => {
            // Closing with the cross gives the template up, whereas a tap on a tile keeps it. The
            // panel cannot hide itself, so the owner's close has to follow.
            store.selectTemplate(null);
            props.close();
          }}
        >
          <UiImage path={voshImages.sheetClose} width={28} height={28} />
        </TapGuard>
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', padding: '4px 12px' }}>
        {store.templates.map((t, i) => (
          <TapGuard
            key={`${t.id ?? 'x'}-${i}`}
            aria-label={`姿势 ${t.id ?? i}`}
            data-testid="vosh-pose-tile"
            onTap={() => {
              setSelected(i);
              // The panel stays open after a pick, so other poses can be tried; a later tap
              // replaces the earlier choice.
              pickTemplate(store, t);
            }}
            style={{
              flex: 'none',
              margin: '0 3px',
              borderRadius: 8,
              background: i === selected ? GRADIENT : palette.white,
              padding: 3,
            }}
          >
            <div style={{ margin: 2, background: palette.white, borderRadius: 8, overflow: 'hidden' }}>
              <div
                style={{
                  position: 'relative',
                  width: tile,
                  height: tile,
                  background: palette.textSecondary,
                  borderRadius: 8,
                  overflow: 'hidden',
                }}
              >
                <UiImage
                  path={t.img}
                  fit="fill"
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                  placeholder={() => (
                    <div style={{ width: 100, height: '100%', background: 'rgba(153,153,153,.1)' }}>
                      <UiImage
                        path="assets/images/dynamic/wm_xc_icon.svg"
                        style={{ width: '100%', height: '100%' }}
                      />
                    </div>
                  )}
                  error={() => (
                    <div
                      style={{
                        width: 47,
                        height: '100%',
                        margin: '0 auto',
                        background: 'rgba(153,153,153,.1)',
                      }}
                    >
                      <UiImage path={poseFallback(t)} style={{ width: '100%', height: '100%' }} />
                    </div>
                  )}
                />
                {t.ttImg ? (
                  <img
                    src={t.ttImg}
                    alt=""
                    style={{
                      position: 'absolute',
                      left: '50%',
                      top: '50%',
                      width: 325 * designScale(),
                      height: 325 * designScale(),
                      maxWidth: 'none',
                      transform: `translate(-50%, -50%) scale(${tile / (325 * designScale())})`,
                      pointerEvents: 'none',
                    }}
                  />
                ) : null}
              </div>
            </div>
          </TapGuard>
        ))}
      </div>
    </BottomSheet>
  );
});
