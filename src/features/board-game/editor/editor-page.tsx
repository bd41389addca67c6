// "/qnvoshflight/custom/flight": a new board, or an existing one reworked, and its share card.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useKeyboardInset } from '../../../ui/keyboard-inset';
import { trackEvent } from '../../../ui/analytics';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { flightPorts } from '../deps';
import { gameStyleFromCode } from '../enums';
import { showBoardShareCard } from '../home/share-card';
import type { FlightPackage } from '../package';
import { EDITOR_KEY } from '../prefs';
import type { BoardCell, BoardStyle, BoardTask } from '../records';
import { FlightImage, flightPicture, stylePicture } from '../theme/flight-image';
import {
  AddTaskButton,
  BoardNameInput,
  FlightPageFrame,
  SaveIconButton,
  TaskInputRow,
} from '../theme/frames';
import { useFlightPackage } from '../use-package';
import { addTask, draftProblem, draftToDetail, emptyTask, FIXED_TASKS, layoutOf } from './board-draft';

/**
 * Without an id the editor starts a new board. The type is unknown because the page checks it
 * itself: anything but a string counts as absent.
 */
export interface CustomBoardEditorProps {
  id?: number;
  flyChessType?: unknown;
}

/**
 * Array.from calls emptyTask once per slot, so the three rows get three different localKeys.
 * Filling an array with one shared task would make an edit to one row change them all.
 */
const freshTasks = () => Array.from({ length: FIXED_TASKS }, emptyTask);

/**
 * EditorView mounts only once the package is there, so its initial state and its mount effect can
 * use pkg without checking for null.
 */
export const CustomBoardEditorPage = observer(function CustomBoardEditorPage(props: CustomBoardEditorProps) {
  const pkg = useFlightPackage();
  return pkg ? <EditorView pkg={pkg} {...props} /> : null;
});

/**
 * Gates both the form and saving: the form is drawn only in 'ready', and save refuses in the other
 * two states.
 */
type Load = 'ready' | 'loading' | 'failed';

/**
 * Reading the store's styles can throw. That becomes an empty list here, which the mount effect
 * takes as the sign that the styles still have to be loaded.
 */
function stylesOf(pkg: FlightPackage): BoardStyle[] {
  try {
    return pkg.dataStore.styles;
  } catch {
    return [];
  }
}

/**
 * Holds the whole draft in local state. An existing board is fetched once on mount and copied into
 * that state; after that only the user's edits change it, until save turns it into a record.
 */
function EditorView({ pkg, id, flyChessType }: CustomBoardEditorProps & { pkg: FlightPackage }) {
  const kind = typeof flyChessType === 'string' ? flyChessType : undefined;
  const [name, setName] = useState('');
  const [style, setStyle] = useState<BoardStyle | null>(null);
  const [tasks, setTasks] = useState<BoardTask[]>(freshTasks);
  const [reward, setReward] = useState<BoardTask>(emptyTask);
  const [styles, setStyles] = useState(() => stylesOf(pkg));
  // A new board has nothing to fetch and is ready at once; an existing one stays hidden until its
  // data has arrived.
  const [load, setLoad] = useState<Load>(id === undefined ? 'ready' : 'loading');
  // the lattice editor keeps what it draws here under a name of this editor's own
  const [layoutKey] = useState(() => `board-layout-${crypto.randomUUID()}`);
  // The layout the board came with. It is shown and serves as the starting point for drawing, but
  // it is never put into the draft; only `drawn` is sent, so saving without drawing leaves the
  // stored layout alone.
  const [savedLayout, setSavedLayout] = useState<BoardCell[] | null>(null);
  const [drawn, setDrawn] = useState<readonly BoardCell[] | undefined>();
  // The localKey of the row added last. Only that row takes focus when it mounts; the rows of a
  // fetched board do not.
  const [added, setAdded] = useState<string | null>(null);
  // the body keeps the keyboard's height free below its last row, and the field being typed in
  // stays above the keyboard as it opens
  const keyboard = useKeyboardInset();
  const body = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const focused = document.activeElement;
    // Only a field inside this form is scrolled. The check on the height skips the closed
    // keyboard, and 'nearest' moves nothing when the field is already in view.
    if (keyboard > 0 && focused instanceof HTMLElement && body.current?.contains(focused))
      focused.scrollIntoView({ block: 'nearest' });
  }, [keyboard]);

  // Used by the mount effect and by the retry button. A failed request becomes null, so a
  // rejection and an empty answer both end in 'failed', and the loading overlay is hidden on
  // either path.
  const fetchBoard = () => {
    if (id === undefined) return;
    showLoading('获取信息...');
    return pkg.dataStore
      .fetchBoardDetail(id, kind ?? '')
      .catch(() => null)
      .then((board) => {
        hideLoading();
        // a board that did not load must not be saved over with empty tasks
        if (!board) return setLoad('failed');
        setTasks(board.Task);
        setName(board.Name);
        // The board stores only the style's ID, so the full style is looked up in the store's
        // list. With no match none is chosen, and save then asks for a style.
        setStyle(stylesOf(pkg).find((s) => s.ID === board.FlyChessID) ?? null);
        // The board keeps its reward as plain text. It is wrapped in a task so that the same input
        // row can edit it; save unwraps it again through reward.Name.
        setReward({ ...emptyTask(), Name: board.Reward });
        setSavedLayout(layoutOf(board));
        setLoad('ready');
      });
  };

  useEffect(() => {
    const me = pkg.service.user?.ID;
    // The visit is tracked once per user ID: the ID is stored under EDITOR_KEY, and a later mount
    // that finds it there sends nothing.
    if (!pkg.prefs.hasId(EDITOR_KEY, me)) {
      void trackEvent('DIYQJ.IM');
      pkg.prefs.addId(EDITOR_KEY, me);
    }
    // Loads only when the store had no styles at mount. A failed load becomes false and leaves the
    // list empty, without a message.
    if (styles.length === 0)
      void pkg.dataStore
        .loadStyles()
        .catch(() => false)
        .then((ok) => ok && setStyles(stylesOf(pkg)));
    void fetchBoard();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: refuse until loaded, check the draft, post it, and only after code 200
  // refresh the home, leave the page and offer the share card. Each earlier exit keeps the editor
  // open with the user's input intact.
  const save = async () => {
    if (load !== 'ready') return showToast('棋局信息还没有加载好');
    const draft = { boardId: id, flyChessType: kind, name, style, tasks, reward: reward.Name, layout: drawn };
    const problem = draftProblem(draft);
    // draftProblem already reports a missing style. The second test is there for the type checker,
    // which cannot learn from a null message that style is set.
    if (problem || !draft.style) return showToast(problem ?? '请输入棋局样式');
    showLoading();
    // A rejected request becomes null and so takes the same failure path as a reply with another
    // code; the toast then has no server message to add.
    const res = await pkg.api.saveBoard(draftToDetail({ ...draft, style: draft.style })).catch(() => null);
    hideLoading();
    if (res?.code !== 200) return showToast(`保存失败${res?.msg ?? ''}`);
    showToast('保存成功');
    void pkg.service.refreshHome();
    void trackEvent('DIYQJ.BC.SUC');
    flightPorts().navigator.pop();
    // The reply's data is untyped. Only a non-empty string is taken as the share code; with
    // anything else the save still counts, but no card is shown.
    const code = typeof res.data === 'string' ? res.data : '';
    if (code !== '')
      void showBoardShareCard({
        name,
        code,
        headline: '创建成功，可以把该棋局分享给更多伙伴哦',
        onShare: (platform, image) => {
          void trackEvent('FXQ.Deck.Share.CK');
          return pkg.config.controller.share(platform, image);
        },
      });
  };

  // The drawing page and this one share data through the layout cache, under layoutKey. The page
  // is opened with the latest drawing, else the saved layout, else no cells. The cache is read
  // again after the await, so the drawing must be stored there before open resolves.
  const drawLayout = async () => {
    const cache = pkg.prefs.layoutCache;
    await flightPorts().navigator.open('/qnvoshflight/generation', {
      extra: { data: cache.get(layoutKey) ?? savedLayout ?? [], key: layoutKey },
    });
    setDrawn(cache.get(layoutKey));
  };
  // `??` and not `||` matters for neither list's length: a drawn layout of no cells still replaces
  // the saved one and shows as 0 cells.
  const layoutCells = drawn ?? savedLayout;

  const label = (text: string, note?: string) => (
    <div style={{ margin: '20px 0 10px', fontSize: 16, fontWeight: 500, color: flightPalette.title }}>
      {text}
      {note ? <span style={{ fontSize: 13, color: flightPalette.secondary }}>{note}</span> : null}
    </div>
  );

  return (
    <FlightPageFrame
      title="自定义棋局"
      titleColour={palette.black}
      topPicture={flightPicture('diy_top_image.png')}
      onBack={() => flightPorts().navigator.pop()}
      actions={<SaveIconButton onTap={save} />}
      testId="board-editor"
    >
      {load === 'failed' ? (
        <div style={{ textAlign: 'center', paddingTop: 60 }} data-testid="editor-load-failed">
          <div style={{ color: flightPalette.body, fontSize: 15 }}>获取棋局信息失败</div>
          <TapGuard
            onTap={() => {
              // Going back to 'loading' removes the failure message and its button while the new
              // request runs.
              setLoad('loading');
              return fetchBoard();
            }}
            style={{ marginTop: 16, color: flightPalette.primary, fontSize: 15, display: 'inline-block' }}
          >
            重试
          </TapGuard>
        </div>
      ) : load === 'loading' ? null : (
        <div ref={body} style={{ padding: `0 16px ${30 + keyboard}px` }}>
          {label('棋局名称')}
          <BoardNameInput value={name} onChange={setName} hint="请输入棋局名称" />
          {label('棋局样式')}
          <div style={{ display: 'flex', overflowX: 'auto', height: 80 }} data-testid="style-tiles">
            {styles.map((s) => {
              // The picture folder follows from the style's code, not from its ID: code "fw" gives
              // pictures "6", and an unknown code falls back to "1".
              const styleId = gameStyleFromCode(s.Style).id;
              // Compared by ID, because the chosen style and the listed one may be different
              // objects after the styles are loaded again.
              const chosen = style?.ID === s.ID;
              return (
                <TapGuard
                  key={s.ID}
                  onTap={() => setStyle(s)}
                  aria-label={`样式${s.ID}`}
                  data-testid="style-tile"
                  data-selected={chosen}
                  style={{
                    position: 'relative',
                    flex: '0 0 auto',
                    width: 80,
                    height: 80,
                    margin: '0 10px',
                    padding: 2,
                    boxSizing: 'border-box',
                    borderRadius: 10,
                    background: chosen
                      ? `linear-gradient(135deg, ${flightPalette.tileGold}, ${flightPalette.tilePink}, ${flightPalette.tileCyan})`
                      : palette.white,
                  }}
                >
                  <div
                    style={{
                      width: '100%',
                      height: '100%',
                      borderRadius: 8,
                      overflow: 'hidden',
                      background: palette.white,
                    }}
                  >
                    <FlightImage source={stylePicture(styleId, 'type_img.png')} fit="cover" cover />
                  </div>
                  {chosen ? (
                    <div style={{ position: 'absolute', right: -5, bottom: -5 }}>
                      <FlightImage source={flightPicture('tc_g_icon.png')} width={20} height={20} />
                    </div>
                  ) : null}
                </TapGuard>
              );
            })}
          </div>
          {label('棋盘布局')}
          <TapGuard
            onTap={drawLayout}
            data-testid="layout-row"
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '14px 16px',
              borderRadius: 8,
              background: palette.white,
              boxShadow: `0 3px 4px ${flightPalette.inputShadow}`,
              fontSize: 15,
            }}
          >
            <span style={{ color: flightPalette.body }}>
              {layoutCells ? `自己画的棋盘（${layoutCells.length}格）` : '默认棋盘'}
            </span>
            <span style={{ color: flightPalette.primary }}>画棋盘</span>
          </TapGuard>
          {label('飞行棋任务', '（任务会随机分布在棋局上）')}
          {tasks.map((t, i) => (
            <div key={t.localKey} style={{ margin: '6px 0' }} data-testid="task-row">
              <TaskInputRow
                task={t}
                number={i + 1}
                hint="输入任务内容"
                focusOnMount={t.localKey === added}
                onChanged={(text) =>
                  setTasks((all) => all.map((x) => (x.localKey === t.localKey ? { ...x, Name: text } : x)))
                }
                onDelete={
                  i < FIXED_TASKS
                    ? undefined
                    : () => {
                        void trackEvent('DIYQJ.SCRW.CK');
                        // Removal goes by localKey, so it hits the right row even if the list has
                        // changed since this render. The first three rows get no delete handler,
                        // which keeps at least that many when the board started with them.
                        setTasks((all) => all.filter((x) => x.localKey !== t.localKey));
                      }
                }
              />
            </div>
          ))}
          <AddTaskButton
            onTap={() => {
              const next = addTask(tasks);
              if (!next) return showToast('前面有未输入的任务');
              // The old field gives up focus before the new row mounts and takes it.
              (document.activeElement as HTMLElement | null)?.blur();
              setTasks(next);
              setAdded(next[next.length - 1].localKey);
              void trackEvent('DIYQJ.ZJRW.CK');
            }}
          />
          {label('终点奖励')}
          <div data-testid="reward-row">
            <TaskInputRow
              task={reward}
              number={0}
              isReward
              hint="输入奖励内容"
              onChanged={(text) => setReward((r) => ({ ...r, Name: text }))}
            />
          </div>
        </div>
      )}
    </FlightPageFrame>
  );
}
