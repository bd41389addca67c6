/*
 * Draws the page for writing one day's diary entry: mood, text, pictures and the private mark. The
 * edits live in one DiaryEditorState per mount; controls call its methods, and the observer
 * components redraw when it changes. The back icon and the back key both go through
 * `confirmLeave`, and the finish button through `save`. Pictures may be web addresses or local
 * files, so the grid draws the two kinds differently, and `previewSources` turns both into
 * addresses before the large preview opens.
 */
import { observer } from 'mobx-react-lite';
import { PageBar } from '../../../ui/page/page-bar';
import { useEffect, useState } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import {
  designHeightRatio,
  hideKeyboard,
  imageErrorPlaceholder,
  imageLoadingPlaceholder,
  PhotoSlot,
  pickImages,
  showImagePreview,
  UiImage,
} from '../../../ui/views';
import { diaryDeps } from '../deps';
import { showMoodPicker } from '../mood-picker';
import { useDiaryStore } from '../store-provider';
import { DIARY_ACCENT, diaryImages } from '../views/diary-images';
import { MonthLabel } from '../views/MonthLabel';
import { LocalPictureView as LocalPicture } from '../views/LocalPictureView';
import { MoodCell } from '../views/MoodCell';
import {
  DiaryEditorState,
  isLocal,
  MAX_PICTURES,
  type EditorPicture,
  type EditorRoute,
} from './editor-state';
import { palette } from '../../../ui/theme/tokens';

/** The editor of one's own entry of a day ("/app/diary?action=deit…"). */
export const DiaryEditor = observer(function DiaryEditor(props: EditorRoute) {
  const store = useDiaryStore();
  const deps = diaryDeps();
  // The initialiser runs on the first render only, so later props do not reach this state,
  // although the date shown below follows them. Showing another day needs a new mount, for example
  // through a different key.
  const [state] = useState(() => new DiaryEditorState(props, store, deps));
  // Runs once per mount as long as `deps` and `state` keep their identity; a new `deps` object on
  // each render would count the page view again each time. `shown` is true only between mount and
  // unmount.
  useEffect(() => {
    deps.track('Add.RiJi.IM');
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, [deps, state]);
  // the back key asks like the back icon; the page never closes by itself
  deps.navigator.useBackRule(() => {
    // The rule answers at once without waiting for `confirmLeave`, so leaving is up to the state
    // and not to the back key.
    void state.confirmLeave(null);
    return false;
  });
  // Scales the heights of the card and the date row, while paddings and font sizes stay fixed. At
  // a ratio of 0.9 the card's minimum of 460 becomes 414.
  const scale = designHeightRatio();
  // The picker's answer is passed on unchecked, so `chooseMood` has to cope with whatever a picker
  // closed without a choice resolves with.
  const pickMood = async () => state.chooseMood(await showMoodPicker(deps.now()));
  // Read below with local getters, so this must be a local calendar day; a UTC midnight would show
  // the day before anywhere west of UTC. The month gets 1 added because `getMonth` gives 2 for
  // March.
  const d = props.date;
  // The root is positioned so that the absolute background fills it. The card and the private row
  // are positioned too, since unpositioned blocks would be painted beneath that background. A tap
  // anywhere hides the keyboard, except in the textarea, which stops the click from reaching the
  // root.
  return (
    <div
      data-testid="diary-editor"
      onClick={hideKeyboard}
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        background: palette.white,
      }}
    >
      <PageBackground />
      <PageBar
        title="写日记"
        onBack={() => void state.confirmLeave(null)}
        background="transparent"
        end={
          <TapGuard onTap={() => state.save()} timeout={1} aria-label="完成" data-testid="diary-finish">
            <UiImage path={diaryImages.finish} width={65} height={30} />
          </TapGuard>
        }
      />
      <div
        style={{
          position: 'relative',
          margin: '8px 12px 0',
          background: palette.white,
          borderRadius: 16,
          boxShadow: '0 2px 12px rgba(172,117,255,.12)',
          minHeight: 460 * scale,
          padding: 16,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ position: 'absolute', top: -10, right: 10, lineHeight: 0 }}>
          <UiImage path={diaryImages.editorOrnament} width={60} height={40} />
        </span>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: 111 * scale,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="editor-date">
            <MonthLabel text={String(d.getDate())} lineColor={palette.accentSoft} />
            <span style={{ fontSize: 13, color: palette.inkPlaceholder, marginTop: 4 }}>
              {d.getMonth() + 1}月,{d.getFullYear()}
            </span>
          </div>
          <TapGuard onTap={pickMood} timeout={0.5} data-testid="editor-mood" aria-label="选择心情">
            {state.mood ? (
              <MoodCell
                template={state.mood.moodImg}
                caption={state.mood.moodName}
                locked={false}
                authorId={deps.user().userId ?? 0}
                size={60}
              />
            ) : (
              <span style={{ color: DIARY_ACCENT, fontSize: 14 }}>请选择心情</span>
            )}
          </TapGuard>
        </div>
        <textarea
          data-testid="diary-text"
          value={state.text}
          placeholder="记录详细内容吧，将成为珍贵的回忆哟～"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => state.setText(e.target.value)}
          style={{
            width: '100%',
            minHeight: 200,
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: 15,
            lineHeight: 1.6,
            color: palette.inkTitle,
            background: 'transparent',
            boxSizing: 'border-box',
          }}
        />
        <PictureGrid state={state} />
      </div>
      <TapGuard
        onTap={() => state.togglePrivate()}
        timeout={0.3}
        data-testid="diary-private"
        aria-pressed={state.isPrivate}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, margin: '16px 20px' }}
      >
        <span
          style={{
            width: 18,
            height: 18,
            borderRadius: 9,
            boxSizing: 'border-box',
            background: state.isPrivate ? DIARY_ACCENT : palette.white,
            border: state.isPrivate ? 'none' : `1px solid ${palette.accentRule}`,
            color: palette.white,
            fontSize: 12,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {state.isPrivate ? '✓' : ''}
        </span>
        <span style={{ fontSize: 13, color: palette.inkSecondary }}>
          私密（默认对方能看，勾选后仅自己可见）
        </span>
      </TapGuard>
    </div>
  );
});

/**
 * Two picture layers, one stretched over the whole parent and a strip 120 high at its top. The
 * parent must be positioned, and the content has to come after this in the tree to be painted over
 * it. Neither layer takes pointer events, so taps pass through.
 */
export function PageBackground() {
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, lineHeight: 0, pointerEvents: 'none' }}>
        <UiImage
          path={diaryImages.pageBackground}
          width={undefined}
          height={undefined}
          fit="fill"
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, lineHeight: 0, pointerEvents: 'none' }}>
        <UiImage path={diaryImages.pageTop} fit="fill" style={{ width: '100%', height: 120 }} />
      </div>
    </>
  );
}

/**
 * Shows the pictures in three columns, with a failure label over local files whose path is in
 * `state.failed`. That set goes by path, so the same file picked twice is marked in both slots.
 * The add button goes away once the state allows no more.
 */
const PictureGrid = observer(function PictureGrid({ state }: { state: DiaryEditorState }) {
  const size = 100 * designHeightRatio();
  const pictures = state.pictures ?? [];
  // Sources are prepared for the whole list, not just the tapped picture, so that `index` means
  // the same place in the preview as in the grid.
  const open = (index: number) =>
    void previewSources(pictures).then((sources) =>
      showImagePreview(sources, index, {
        // The preview's index goes straight to the state, so both lists must shrink in step: once
        // picture 0 of three is removed, the former 1 has to be 0 in both.
        onRemove: (i) => {
          state.removePicture(i);
          return true;
        },
      }),
    );
  const add = async () => {
    // Offers only the places still free: with 4 pictures shown, the limit is MAX_PICTURES less 4.
    // The count is that of the render the tap came from.
    const files = await pickImages({ max: MAX_PICTURES - pictures.length });
    await state.addPictures(files);
  };
  // Slot keys join position and path, so a picture that occurs twice still gets two distinct keys.
  // Removing one changes the keys after it, `1-b` becoming `0-b`, and those slots mount again.
  return (
    <div
      data-testid="diary-pictures"
      style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${size}px)`, gap: 12, marginTop: 8 }}
    >
      {pictures.map((p, i) => (
        <PhotoSlot
          key={`${i}-${isLocal(p) ? p.path : p}`}
          size={size}
          onTap={() => open(i)}
          onRemove={() => state.removePicture(i)}
        >
          <span
            style={{ position: 'relative', display: 'block', width: size, height: size }}
            data-failed={isLocal(p) && state.failed.has(p.path) ? 'true' : undefined}
          >
            {isLocal(p) ? (
              <LocalPicture path={p.path} size={size} />
            ) : (
              <UiImage
                path={p}
                width={size}
                height={size}
                fit="cover"
                error={imageErrorPlaceholder}
                placeholder={imageLoadingPlaceholder}
              />
            )}
            {isLocal(p) && state.failed.has(p.path) && (
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  background: 'rgba(255,80,80,.85)',
                  color: palette.white,
                  fontSize: 11,
                  textAlign: 'center',
                  padding: '2px 0',
                }}
              >
                上传失败
              </span>
            )}
          </span>
        </PhotoSlot>
      ))}
      {state.canAddPictures && (
        <TapGuard
          onTap={add}
          timeout={0.5}
          aria-label="添加图片"
          data-testid="diary-add-photo"
          style={{
            width: size,
            height: size,
            borderRadius: 16,
            background: palette.accentTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <UiImage path={diaryImages.addPhoto} width={36} height={36} />
        </TapGuard>
      )}
    </div>
  );
});

/** What the preview loads for each picture: the address, or an object address of the file. */
async function previewSources(pictures: EditorPicture[]): Promise<string[]> {
  const files = diaryDeps().files;
  // `Promise.all` keeps the order of its input whichever read ends first, which the tapped index
  // relies on.
  return Promise.all(
    pictures.map(async (p) => {
      if (!isLocal(p)) return p;
      const blob = await files.read(p.path);
      // An unreadable file still yields an entry, so places do not shift: with the middle one of
      // three missing, tapping the last still opens index 2.
      return blob ? URL.createObjectURL(blob) : '';
    }),
  );
}
