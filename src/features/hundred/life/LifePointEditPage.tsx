// A life point's editor: the map with the place under its centre, the name, the type and its
// icons; points of the pair stay at least 150 m apart. Its state and decisions are the model's.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { NativeMapView } from '../../../device/map/native-map-view';
import { MapOptionSets } from '../../../device/map/options';
import { useKeyboardInset } from '../../../ui/keyboard-inset';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { assetUrl } from '../../../ui/views/assets';
import { PlaceSearchPicker } from '../../location';
import { LifePointEditModel, type LifePointEditProps } from './life-point-edit-model';
import type { LifeIcon } from '../records/life-kinds';
import { lifePointEditDeps } from './life-point-edit-deps';

/**
 * Shared by the place, name and type rows so that they keep one height and one hairline.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  height: 52,
  borderBottom: `1px solid ${palette.hairline}`,
  fontSize: 15,
  color: palette.textPrimary,
} as const;

/** The chosen icon (or the plain pin) over the map's centre. */
function CentreMark({ icon }: { icon: LifeIcon | null }) {
  // Both images are anchored by the middle of their bottom edge, because that tip marks the place.
  // The 54 by 54 icon moves up 54 and left 27; the 29 by 45 pin moves up 45 and left 14.5. A
  // changed size needs its margins changed with it, or the mark points beside the map's centre.
  return (
    <>
      {icon && (
        <img
          src={icon.mapImg}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 54,
            height: 54,
            margin: '-54px 0 0 -27px',
          }}
        />
      )}
      {!icon && (
        <img
          src={assetUrl('assets/images/picker/xzdq_sjsz_srd_img.webp')}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 29,
            height: 45,
            margin: '-45px 0 0 -14.5px',
          }}
        />
      )}
    </>
  );
}

/** The place, the name and the type, each a row that opens its chooser. */
const LifeFields = observer(function LifeFields({ model }: { model: LifePointEditModel }) {
  // Read during render so that the observer follows them. A point stored without a type arrives
  // with '0' as type name and icon; the type row tests for that value and shows neither, where it
  // would otherwise print a zero and ask for an image of that path.
  const { chosen, name, type } = model;
  return (
    <>
      <TapGuard onTap={() => model.setPlaceMode(true)} timeout={0} style={row} data-testid="life-place">
        <span
          data-testid="life-place-name"
          data-at={chosen ? `${chosen.location.latitude},${chosen.location.longitude}` : undefined}
          style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {chosen ? chosen.title : '选择位置'}
        </span>
      </TapGuard>
      <TapGuard onTap={() => model.editName()} timeout={0.5} style={row} data-testid="life-name">
        <span style={{ flex: 1 }}>生活点名称</span>
        <span data-testid="life-name-text" style={{ color: palette.textSecondary }}>
          {name}
        </span>
        <span style={{ marginLeft: 6, color: palette.accent }}>✎</span>
      </TapGuard>
      <TapGuard onTap={() => model.openTypePicker(true)} timeout={0.5} style={row} data-testid="life-type">
        <span style={{ flex: 1 }}>生活点类型</span>
        {type && type.icon !== '0' && <UiImage path={type.icon} width={22} height={22} />}
        <span style={{ marginLeft: 6, color: palette.textSecondary }}>
          {type && type.name !== '0' ? type.name : ''}
        </span>
      </TapGuard>
    </>
  );
});

/** The icons of the chosen type, the chosen one framed. */
const IconRow = observer(function IconRow({
  model,
  rowRef,
}: {
  model: LifePointEditModel;
  /**
   * Owned by the page, which scrolls this element directly; the row itself just attaches it.
   */
  rowRef: RefObject<HTMLDivElement | null>;
}) {
  // The frame goes by id, not by object identity, so an icon that was read from the saved point
  // still matches its entry in the loaded list.
  const icon = model.icon;
  return (
    <div
      ref={rowRef}
      data-testid="life-icon-row"
      style={{ display: 'flex', gap: 12, overflowX: 'auto', height: 120, marginTop: 16 }}
    >
      {model.shownIcons.map((i) => (
        <TapGuard
          key={i.id}
          onTap={() => model.setIcon(i)}
          timeout={0}
          aria-label={i.name ?? '默认家'}
          data-testid="life-icon"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 0 auto' }}
        >
          <div
            style={{
              padding: 4,
              borderRadius: 12,
              border: `2px solid ${icon?.id === i.id ? palette.accent : palette.hairline}`,
            }}
            data-selected={icon?.id === i.id}
          >
            <UiImage path={i.img} width={66} height={66} />
          </div>
          <span style={{ fontSize: 12, marginTop: 4 }}>{i.name ?? '默认家'}</span>
        </TapGuard>
      ))}
    </div>
  );
});

export const LifePointEditPage = observer(function LifePointEditPage(props: LifePointEditProps) {
  // The initializer runs once per mounted page, so the model keeps the user's edits across
  // renders. Props that change later don't reach it; another point needs a newly mounted page.
  const [model] = useState(() => new LifePointEditModel(props, lifePointEditDeps()));
  const iconRow = useRef<HTMLDivElement>(null);
  // Opens the model after the first render and hands its return value to React as the cleanup,
  // which ends the fix subscription and disposes of the place search when the page goes.
  useEffect(
    () =>
      model.open({
        // The view's half of the model's request to show that the icon row scrolls. The timeout
        // puts the scroll behind the current work, so icons the model has just set can be rendered
        // before scrollLeft is assigned; a row without overflow would keep it at 0.
        nudgeIconRow: (onlyAtStart) =>
          setTimeout(() => {
            const el = iconRow.current;
            // With onlyAtStart the row moves just when it still stands at 0, which spares a
            // position the user has scrolled to. Without it the row goes to 20 wherever it was.
            // The element is null if the page has closed before the timer fires.
            if (el && (!onlyAtStart || el.scrollLeft === 0)) el.scrollLeft = 20;
          }, 0),
      }),
    [model],
  );
  const keyboard = useKeyboardInset();
  // Reports the inset on mount and after each change; the model decides from it whether the panel
  // rises.
  useEffect(() => model.keyboardChanged(keyboard), [model, keyboard]);

  // These reads, like placeMode further down, are what makes the page render again when the model
  // changes. The point decides the save button's wording: confirm a change if there is one,
  // confirm an addition if not.
  const { point, icon, expanded } = model;
  // Without a window there is nothing to measure, so 800 stands in. The height is read at render
  // and not observed: a resize takes effect with the next render.
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  // The one number the layout hangs on: the map ends here, the panel begins here and the locate
  // button sits 80 above it. At a height of 800 it is 374.4 at rest and 212 expanded, so the panel
  // gains 162.4 and the map loses as much.
  const panelTop = height * (expanded ? 0.265 : 0.468);
  // The children are stacked by their order. The place search comes last and reaches from 10 above
  // the panel to the bottom edge, so it covers the fields and the save button while it is open.
  // The locate button stays free: it spans from 80 to 40 above the panel. The search's own confirm
  // button begins 50 above the panel, at the right, clear of the locate button at the left.
  return (
    <div
      data-testid="life-edit-page"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        overflow: 'hidden',
        background: palette.white,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: panelTop,
          transition: 'height 200ms',
        }}
      >
        <NativeMapView options={MapOptionSets.picker(false)} onCreated={(c) => model.mapCreated(c)} />
        <CentreMark icon={icon} />
      </div>
      <TapGuard
        onTap={() => model.locateMe()}
        timeout={0.5}
        aria-label="定位"
        data-testid="life-locate"
        style={{
          position: 'absolute',
          left: 16,
          top: panelTop - 80,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: palette.white,
          boxShadow: '0 2px 6px rgba(0,0,0,.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'top 200ms',
        }}
      >
        <UiImage path="assets/images/picker/xzdq_sjsz_sjszd_img.webp" width={22} height={22} />
      </TapGuard>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: panelTop,
          bottom: 0,
          background: palette.white,
          borderRadius: '16px 16px 0 0',
          padding: '12px 20px 90px',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
          <span style={{ flex: 1, fontSize: 17, fontWeight: 500 }}>位置</span>
          <TapGuard onTap={() => model.deps.pop()} timeout={0} aria-label="关闭" style={{ fontSize: 22 }}>
            ×
          </TapGuard>
        </div>
        <LifeFields model={model} />
        <IconRow model={model} rowRef={iconRow} />
      </div>
      <TapGuard
        onTap={() => model.save()}
        timeout={1}
        data-testid="life-save"
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          height: 48,
          borderRadius: 24,
          background: palette.accent,
          color: palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 17,
          fontWeight: 500,
        }}
      >
        {point ? '确认修改' : '确认添加'}
      </TapGuard>
      {model.placeMode && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: panelTop - 10,
            bottom: 0,
            background: palette.white,
          }}
        >
          <TapGuard
            onTap={() => model.closePlaces()}
            timeout={0}
            style={{
              position: 'absolute',
              right: 16,
              top: -40,
              color: palette.accent,
              fontSize: 16,
              zIndex: 1,
            }}
          >
            确定
          </TapGuard>
          <PlaceSearchPicker
            store={model.places}
            expanded={expanded}
            onExpand={(v) => void model.setExpanded(v)}
            controller={model.controller}
          />
        </div>
      )}
    </div>
  );
});
