// "/qnvoshflight/generation": cells placed on the lattice, nudged, given a start and an end, then
// kept in the layout cache or tried on the preview board.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { showToast } from '../../../ui/overlay';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { flightPorts } from '../deps';
import { LatticeType } from '../enums';
import type { BoardCell } from '../records';
import { useFlightPackage } from '../use-package';
import { boardHeight, cellBox, latticeUnit } from './lattice';
import { canKeep, LATTICE_POINTS, LatticeEditor, layoutName, previewProblem } from './lattice-editor';

export interface BoardGenerationProps {
  /**
   * Used only together with `layoutKey`; without a key these cells are ignored.
   */
  data?: readonly BoardCell[];
  /** The layout's name in the cache; without one the page starts empty. */
  layoutKey?: string;
}

/**
 * Typed as a full record, so a new lattice kind does not compile until it has a look here. A kind
 * without a label shows the cell's index instead.
 */
const KIND_LOOK: Record<LatticeType, { colour: string; label?: string }> = {
  [LatticeType.startPoints]: { colour: flightPalette.latticeStart, label: '开始' },
  [LatticeType.taskPoints]: { colour: flightPalette.previewTile },
  [LatticeType.emptyPoints]: { colour: flightPalette.latticeEmpty, label: '无任务' },
  [LatticeType.endPoints]: { colour: flightPalette.latticeEnd, label: '结束' },
};

/**
 * `border-box` keeps the 3 px border of the current cell inside `side`, so choosing a cell does
 * not change its size.
 */
const square = (side: number, colour: string): CSSProperties => ({
  width: side,
  height: side,
  background: colour,
  color: palette.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 13,
  boxSizing: 'border-box',
});

/**
 * With its margins a default button takes 48 px, so the four in the pad's middle row need 192 of
 * the 200 px there.
 */
function PadButton({ label, side = 44, onTap }: { label: string; side?: number; onTap: () => void }) {
  return (
    <TapGuard onTap={onTap} style={{ ...square(side, flightPalette.previewTile), margin: 2 }}>
      {label}
    </TapGuard>
  );
}

function Row({ children, spread }: { children: ReactNode; spread?: boolean }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: spread ? 'space-evenly' : 'center', alignItems: 'center' }}
    >
      {children}
    </div>
  );
}

export const BoardGenerationPage = observer(function BoardGenerationPage({
  data,
  layoutKey,
}: BoardGenerationProps) {
  const pkg = useFlightPackage();
  // The editor is created once and copies the list, so taps do not alter the caller's array and
  // later `data` props do not replace what is being edited.
  const [editor] = useState(() => new LatticeEditor(layoutKey === undefined ? [] : (data ?? [])));
  const width = window.innerWidth;
  // Points and cells are both drawn from this unit, which keeps a cell aligned with the point it
  // was placed on.
  const unit = latticeUnit(width);

  const keep = () => {
    // Returns without a message while the package is not loaded, or when the layout lacks a start
    // or an end; the preview button is the one that tells the reason.
    if (!pkg || !canKeep(editor.cells)) return;
    showToast('保存成功');
    const cache = pkg.prefs.layoutCache;
    // With a page key each save overwrites the same entry; without one each save adds an entry
    // under a fresh name. The spread stores a plain array apart from the editor's. A shallow copy
    // is enough, since the editor replaces a changed cell and does not write into it.
    cache.set(layoutName(layoutKey, cache), [...editor.cells]);
  };
  // Applies the same rule as `keep`, but shows which part is missing: no cells at all, or no start
  // or end.
  const preview = () => {
    const problem = previewProblem(editor.cells);
    if (problem) return showToast(problem);
    showToast('开始预览');
    // The preview gets its own array, so edits made here afterwards do not change the list it was
    // opened with.
    return flightPorts().navigator.open('/qnvoshflight/preview', { extra: [...editor.cells] });
  };

  // Points are laid down first and cells after them, so a cell covers the points beneath it and
  // takes their clicks. A tap on point (4, 4) makes a cell covering rows and columns 3 to 5,
  // centred on that point; a later tap anywhere in that area selects the cell and adds no second
  // one.
  return (
    <PageScaffold testId="board-generation" background={palette.white} bodyStyle={{ overflowX: 'hidden' }}>
      <div
        data-testid="lattice"
        data-layout="lattice"
        style={{ position: 'relative', width, height: boardHeight(width), margin: '0 auto 40px' }}
      >
        {LATTICE_POINTS.map(([row, column]) => (
          <div
            key={`${row}-${column}`}
            data-testid="lattice-point"
            data-row={row}
            data-column={column}
            onClick={() => editor.tapPoint(row, column)}
            style={{
              position: 'absolute',
              top: row * unit + 1,
              left: column * unit + 1,
              width: unit - 2,
              height: unit - 2,
              background: flightPalette.latticePoint,
            }}
          />
        ))}
        {editor.cells.map((cell, i) => {
          // The square is drawn 1 px in on every side: at unit 10 a 30 px box shows as 28 px,
          // leaving a 2 px gap between neighbours.
          const box = cellBox(cell, unit);
          // Looked up from the cell's current kind on each render, so marking a cell as start or
          // end recolours it at once.
          const look = KIND_LOOK[cell.type];
          return (
            <div
              key={i}
              data-testid="lattice-cell"
              data-kind={cell.type}
              data-current={editor.current === cell}
              onClick={() => editor.select(cell)}
              style={{
                ...square(box.side - 2, look.colour),
                position: 'absolute',
                top: box.top + 1,
                left: box.left + 1,
                border: editor.current === cell ? `3px solid ${flightPalette.latticeCurrent}` : undefined,
              }}
            >
              {look.label ?? cell.index}
            </div>
          );
        })}
      </div>
      <div
        style={{
          width: 200,
          height: 200,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
        data-testid="lattice-pad"
      >
        <Row>
          <PadButton label="上" onTap={() => editor.move(-1, 0)} />
        </Row>
        <Row>
          <PadButton label="左" onTap={() => editor.move(0, -1)} />
          <PadButton label="保存" onTap={keep} />
          <PadButton label="预览" onTap={preview} />
          <PadButton label="右" onTap={() => editor.move(0, 1)} />
        </Row>
        <Row>
          <PadButton label="下" onTap={() => editor.move(1, 0)} />
        </Row>
      </div>
      <div style={{ paddingBottom: 20 }}>
        <Row spread>
          <PadButton label="开始" side={width / 9 - 2} onTap={() => editor.mark(LatticeType.startPoints)} />
          <PadButton label="结束" side={width / 9 - 2} onTap={() => editor.mark(LatticeType.endPoints)} />
          <PadButton label="删除" side={width / 9 - 2} onTap={() => editor.remove()} />
          <PadButton label="清空" side={width / 9 - 2} onTap={() => editor.clear()} />
        </Row>
      </div>
    </PageScaffold>
  );
});
