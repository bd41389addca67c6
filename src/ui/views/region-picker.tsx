/*
 * Lets the user choose a province and one of its cities on two linked wheels in a bottom sheet,
 * and draws a separate two-button bar for the map place picker. The place data is a tree of nodes
 * read from JSON; a small MobX model holds the two wheel positions and derives the city list and
 * the final choice from them. Wheel turns write to the model, the observing picker redraws, and
 * confirming closes the sheet with the choice as it stands then.
 */
import PickerView from 'antd-mobile/es/components/picker-view';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { BottomSheet, showBottomSheet } from '../overlay/bottom-sheet';
import { TapGuard } from '../tap-guard';
import { appColors, argb } from '../theme/colors';
import { textStyle } from '../theme/theme';
import { usePopupClose } from './sheets';
import { SheetTextButton } from './sheets';
import { palette } from '../theme/tokens';
import { PAGE_TOP } from '../page/page-top';

// The province and city picker of the place editors, and the top bar of the map place picker.

export interface PickerNodeJson {
  label: string;
  value: number;
  children?: PickerNodeJson[] | null;
}

/**
 * Immutable: the wheels and the selection refer to nodes by their position in these lists, so an
 * index is only meaningful with the list it was taken from.
 */
export class PickerNode {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly children: PickerNode[] | null = null,
  ) {}

  /** "children" absent or null gives a node without children. */
  static fromJson(json: PickerNodeJson): PickerNode {
    // Recurses once per level, converting as it goes: a value of "12" becomes the number 12.
    // Anything but an array under "children" counts as none, while an empty array stays an empty
    // array.
    return new PickerNode(
      String(json.label),
      Number(json.value),
      Array.isArray(json.children) ? json.children.map((c) => PickerNode.fromJson(c)) : null,
    );
  }

  toJson(): { label: string; value: number; children: ReturnType<PickerNode['toJson']>[] | null } {
    // A node without children writes `children: null` rather than leaving the key out, which
    // `fromJson` reads back as the same node.
    return { label: this.label, value: this.value, children: this.children?.map((c) => c.toJson()) ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface RegionChoice {
  provinceIndex: number;
  /** -1 when the chosen province has no cities. */
  cityIndex: number;
  /** The chosen city's label; the province's own when it has no cities. */
  name: string;
}

/** The picker's indices: turning the province wheel resets the city to the first one. */
export class RegionSelection {
  provinceIndex: number;
  cityIndex: number;

  constructor(
    readonly provinces: readonly PickerNode[],
    provinceIndex = 0,
    cityIndex = 0,
  ) {
    this.provinceIndex = provinceIndex;
    this.cityIndex = cityIndex;
    // Runs after the indices are assigned, because MobX annotates the properties it finds at the
    // call. `provinces` is left out, so the fixed tree stays a plain list instead of being made
    // deeply observable.
    makeAutoObservable<RegionSelection>(this, { provinces: false });
  }

  get cities(): readonly PickerNode[] {
    // A province without children and an index with no province both give an empty list, so
    // callers need no null check.
    return this.provinces[this.provinceIndex]?.children ?? [];
  }

  selectProvince(i: number): void {
    // A repeated report of the same province must not fall through, or it would throw the chosen
    // city back to the first. Turning from province 1, city 3 to province 2 gives city 0;
    // reporting province 1 again keeps city 3.
    if (i === this.provinceIndex) return;
    this.provinceIndex = i;
    this.cityIndex = 0;
  }

  selectCity(j: number): void {
    this.cityIndex = j;
  }

  /** What "确定" closes the picker with; undefined when there are no provinces at all. */
  get choice(): RegionChoice | undefined {
    const province = this.provinces[this.provinceIndex];
    if (!province) return undefined;
    const city = this.cities[this.cityIndex];
    // For a province at index 2 without children, `cities` is empty, so the result is index 2,
    // city -1 and the province's own label.
    if (!city) return { provinceIndex: this.provinceIndex, cityIndex: -1, name: province.label };
    return { provinceIndex: this.provinceIndex, cityIndex: this.cityIndex, name: city.label };
  }
}

/**
 * In pixels; the wheels are five rows tall, 41 × 5 = 205.
 */
const ITEM_HEIGHT = 41;

function wheelItems(nodes: readonly PickerNode[], current: number) {
  const chosen = nodes[current]?.value;
  // Each item's value is its position as text, not the node's own `value`, so `Number(v[0])` in
  // the change handlers gives back an index for the selection.
  return nodes.map((n, i) => ({
    value: String(i),
    label: (
      <span
        style={{
          ...textStyle('regular', 16, n.value === chosen ? appColors.accent : appColors.tertiaryText),
          whiteSpace: 'nowrap',
        }}
      >
        {n.label}
      </span>
    ),
  }));
}

const columnTitle: CSSProperties = {
  ...textStyle('medium', 17, appColors.primaryText),
  flex: 1,
  textAlign: 'center',
  padding: '20px 0 6px',
};

const pickerButton: CSSProperties = {
  ...textStyle('medium', 17, appColors.accent),
  height: 40,
  borderRadius: 20,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The province and city picker; "确定" closes its pop-up with the choice, "取消" without one. */
export const RegionPicker = observer(function RegionPicker(props: {
  provinces: readonly PickerNode[];
  initialProvince?: number;
  initialCity?: number;
}) {
  // The initializer runs on the first render only: the initial indices seed the selection, and
  // later changes to these props do not move the wheels. An index left out falls to the
  // constructor's default of 0.
  const [sel] = useState(
    () => new RegionSelection(props.provinces, props.initialProvince, props.initialCity),
  );
  const close = usePopupClose();
  // The cast is needed because `CSSProperties` does not know custom properties such as `--height`.
  const wheelStyle = {
    '--height': `${ITEM_HEIGHT * 5}px`,
    '--item-height': `${ITEM_HEIGHT}px`,
  } as CSSProperties;
  // The city wheel is keyed by the province index, so turning the province mounts a new one at the
  // first city rather than carrying over the old wheel's position. With no cities its value is an
  // empty array, as there is no item to point at.
  return (
    <BottomSheet
      testId="region-picker"
      padding={0}
      style={{
        height: 386,
        overflow: undefined,
        boxShadow: `0 -2px 5px 1px ${argb(0x0f262f4f)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex' }}>
        <span style={columnTitle}>省份</span>
        <span style={columnTitle}>城市</span>
      </div>
      <div className="vosh-wheel" style={{ flex: 1, display: 'flex', overflow: 'hidden' }}>
        <div style={{ flex: 1 }}>
          <PickerView
            style={wheelStyle}
            columns={[wheelItems(sel.provinces, sel.provinceIndex)]}
            value={[String(sel.provinceIndex)]}
            onChange={(v) => sel.selectProvince(Number(v[0] ?? 0))}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PickerView
            key={sel.provinceIndex}
            style={wheelStyle}
            columns={[wheelItems(sel.cities, sel.cityIndex)]}
            value={sel.cities.length ? [String(sel.cityIndex)] : []}
            onChange={(v) => sel.selectCity(Number(v[0] ?? 0))}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
          background: palette.white,
        }}
      >
        <TapGuard
          onTap={() => close()}
          timeout={2}
          style={{
            ...pickerButton,
            width: 130,
            border: `1px solid ${appColors.accent}`,
            background: palette.white,
          }}
        >
          取消
        </TapGuard>
        <TapGuard
          onTap={() => close(sel.choice)}
          timeout={2}
          style={{ ...pickerButton, width: 180, background: appColors.accent, color: palette.white }}
        >
          确定
        </TapGuard>
      </div>
    </BottomSheet>
  );
});

/** Opens the region picker at the bottom; completes with the choice, or undefined for "取消". */
export function showRegionPicker(
  provinces: readonly PickerNode[],
  initialProvince = 0,
  initialCity = 0,
): Promise<RegionChoice | undefined> {
  return showBottomSheet<RegionChoice>(
    <RegionPicker provinces={provinces} initialProvince={initialProvince} initialCity={initialCity} />,
  );
}

/** The top bar of the map place picker: "取消" goes back, "确定" calls `onConfirm`. */
export function PickerTopBar({ onConfirm, onCancel }: { onConfirm: () => unknown; onCancel: () => unknown }) {
  // Keeps no state of its own; both taps go straight to the caller. The buttons sit at the top of
  // the bar, and its white background fades to clear towards the bottom so that what lies beneath
  // shows through.
  return (
    <div
      style={{
        minHeight: 122,
        background: `linear-gradient(${palette.white}, rgba(255, 255, 255, 0))`,
        paddingTop: PAGE_TOP,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <SheetTextButton onTap={onCancel} margin="10px 0 0 15px">
        <span style={textStyle('regular', 17, appColors.tertiaryText)}>取消</span>
      </SheetTextButton>
      <SheetTextButton
        onTap={onConfirm}
        margin="10px 15px 0 0"
        decoration={{
          borderRadius: 10,
          background: `linear-gradient(to right, ${appColors.brandGradient.join(', ')})`,
        }}
      >
        <span style={textStyle('regular', 17, palette.white)}>确定</span>
      </SheetTextButton>
    </div>
  );
}
