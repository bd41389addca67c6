// The pair's hundred things: the progress and the filter over a grid of photo cards; a thing of
// our own is added from the bar, a card opens the detail page.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page';
import { showDropdownMenu, UiImage, type MenuOption } from '../../../ui/views';
import { hundredDeps, type HundredDeps } from '../deps';
import { getHundredList, HundredSiftType, type HundredList } from '../hundred-list';
import { hundredThingToJson, isThingDone, type HundredThing } from '../records/hundred-thing';
import { showThingNameDialog } from '../views/thing-name-dialog';
import {
  HundredProgress,
  hundredImages,
  PhotoPlaceholder,
  ThingPhoto,
  thumbnailOf,
} from '../views/thing-views';

/**
 * The values are the keys of `SIFT_OF`; an option added here needs an entry there, or picking it
 * would change the button's label but not the list.
 */
export const FILTER_OPTIONS: readonly MenuOption<string>[] = [
  { label: '全部', value: '1' },
  { label: '已完成', value: '2' },
  { label: '未完成', value: '3' },
];
const SIFT_OF: Record<string, HundredSiftType> = {
  '1': HundredSiftType.all,
  '2': HundredSiftType.done,
  '3': HundredSiftType.unDone,
};

/**
 * Keeps the label and the arrow as its own state, while the chosen filter lives in the list. The
 * label is not read back from the list, so both have to be set together when an option is picked.
 */
const HundredHeader = observer(function HundredHeader({ list }: { list: HundredList }) {
  // Matches the page's own start, which sets the list to show everything.
  const [label, setLabel] = useState('全部');
  const [menuOpen, setMenuOpen] = useState(false);
  const button = useRef<HTMLDivElement>(null);
  const openMenu = () => {
    setMenuOpen(true);
    // Measured at the tap, since the menu is placed by viewport coordinates and the button may
    // have scrolled since the last render.
    const box = button.current?.getBoundingClientRect();
    void showDropdownMenu(
      (option) => {
        setMenuOpen(false);
        // An option with an empty label just turns the arrow back; the label and the filter stay
        // as they were.
        if (option.label === '') return;
        setLabel(option.label);
        const type = SIFT_OF[String(option.value)];
        // Compared with undefined and not tested for truth, so that an enum member equal to 0
        // would still count as a choice.
        if (type === undefined) return;
        // The type is set before the filter is applied, so that the grid is sifted by the new
        // choice and not the previous one.
        list.setShowType(type);
        list.applyFilter();
      },
      FILTER_OPTIONS,
      box?.left ?? 0,
      box?.top ?? 0,
    );
  };
  return (
    <div style={{ position: 'relative', height: 215, padding: '0 16px', boxSizing: 'border-box' }}>
      <div style={{ paddingTop: 40 }}>
        <UiImage path={hundredImages.banner} width={300} height={56} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 120, bottom: 24 }}>
        <HundredProgress list={list} text={`我们完成了 ${list.count} / ${list.total}`} />
      </div>
      <div
        ref={button}
        role="button"
        data-testid="hundred-filter"
        onClick={openMenu}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 28,
          width: 84,
          height: 32,
          borderRadius: 16,
          background: palette.white,
          boxShadow: `0 2px 6px rgba(0, 0, 0, 0.08)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          cursor: 'pointer',
        }}
      >
        <span style={{ color: palette.accent, fontSize: 13, fontWeight: 500 }}>{label}</span>
        <UiImage path={menuOpen ? hundredImages.siftUp : hundredImages.sift} width={12} height={8} />
      </div>
    </div>
  );
});

/**
 * Hands `ThingPhoto` both the stored image and a thumbnail address made from it, as a grid cell
 * needs far less than the full picture. The placeholder carries the thing's name.
 */
function GridCell({ thing, onTap }: { thing: HundredThing; onTap: () => void }) {
  const done = isThingDone(thing);
  return (
    <TapGuard
      onTap={onTap}
      timeout={1}
      data-testid="hundred-cell"
      aria-label={thing.name}
      style={{
        background: palette.white,
        borderRadius: 6,
        padding: 4,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        boxSizing: 'border-box',
      }}
    >
      <ThingPhoto
        img={thing.img}
        src={thumbnailOf(thing.img)}
        placeholder={<PhotoPlaceholder text={false} name={thing.name} />}
      />
      <div
        style={{
          height: 28,
          lineHeight: '28px',
          textAlign: 'center',
          fontSize: 12,
          color: done ? palette.textPrimary : palette.textSecondary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {thing.name}
      </div>
    </TapGuard>
  );
}

const HundredGrid = observer(function HundredGrid({ list, deps }: { list: HundredList; deps: HundredDeps }) {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  // Sized for three columns: the 56 px are the grid's 14 px padding on both sides and two gaps of
  // 14. At a width of 375 a cell is about 106.3 px; three take 319 of the 347 px inside, and the
  // 28 left over are spread between them. A fourth cell would not fit, so `auto-fill` stops at
  // three.
  const cell = (width - 56) / 3;
  // `index` counts within the filtered grid and can differ from the position in the whole list.
  // The thing itself therefore travels along as JSON, and the detail page finds its card by the id
  // in it.
  const open = (thing: HundredThing, index: number) => {
    deps.track('YBJXS.DXS.CK', { type: isThingDone(thing) ? '已完成' : '未完成' });
    void deps.navigator().open('/app/hundred', {
      query: { childRouter: 'HundredDetail', index },
      extra: hundredThingToJson(thing),
    });
  };
  return (
    <div
      data-testid="hundred-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, ${cell}px)`,
        justifyContent: 'space-between',
        rowGap: 20,
        padding: 14,
      }}
    >
      {list.shownThings.toArray().map((t, i) => (
        <GridCell key={String(t.id)} thing={t} onTap={() => open(t, i)} />
      ))}
    </div>
  );
});

/**
 * Owns the start of a visit and the adding of things; the header and the grid observe the same
 * list, so a filter picked in one shows in the other without passing through here.
 */
export const HundredPage = observer(function HundredPage({
  deps = hundredDeps(),
  list = getHundredList(),
}: {
  deps?: HundredDeps;
  list?: HundredList;
}) {
  useEffect(() => {
    deps.track('YBJXS.IM');
    // The list outlives the page, so a filter left from an earlier visit is put back to everything
    // before loading. Otherwise the grid could be sifted while the header's fresh label says it
    // shows all.
    list.setShowType(HundredSiftType.all);
    void list.load();
  }, [deps, list]);
  const add = () =>
    showThingNameDialog(deps, '添加小事', '请输入以后要做的小事', (text) => {
      // The answer decides the toast: a fixed text on success, the list's own message on failure.
      // The grid needs no call from here, as it observes the list.
      void list.save({ kind: 'add', name: text }).then((r) => deps.toast(r.success ? '添加成功' : r.message));
    });
  return (
    <PageScaffold
      testId="hundred-page"
      background={palette.pageBackgroundLilac}
      backdrop={
        <div
          style={{
            position: 'absolute',
            inset: '0 0 auto 0',
            height: 300,
            background: `linear-gradient(to bottom, ${palette.weHeaderStart}, ${palette.pageBackgroundLilac})`,
          }}
        />
      }
      actions={
        <TapGuard
          onTap={add}
          timeout={1}
          data-testid="hundred-add"
          style={{
            width: 84,
            height: 26,
            borderRadius: 13,
            background: `linear-gradient(to right, ${palette.brandPinkBright}, ${palette.accent})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            marginRight: 12,
          }}
        >
          <UiImage path={hundredImages.add} width={12} height={12} />
          <span style={{ color: palette.white, fontSize: 13 }}>添加小事</span>
        </TapGuard>
      }
    >
      <HundredHeader list={list} />
      <HundredGrid list={list} deps={deps} />
    </PageScaffold>
  );
});
