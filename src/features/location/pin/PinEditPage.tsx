// The pin editor: a title, a text, up to nine photos, a day and a place; saves and, after a new
// pin, hands it to its share sheet.
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useRef, useState, type CSSProperties } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale, designScaleY } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { pinDeps } from './deps';
import { isPickedPhoto, shownDate } from './pin-edit-model';
import { MAX_PHOTOS, MAX_TEXT, PinEditState, type PinEditArgs } from './pin-edit-state';
import { pinImages } from './pin-images';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page/page-scaffold';

const CURSOR = palette.accentSoft;
const GAP = 6;

/**
 * The page keeps no form data itself: the fields show values of PinEditState and pass edits and
 * taps back to it, and as an observer the page renders again when a value it has read changes.
 * Without a place the first card shows a prompt and an arrow; with one it shows the title, or the
 * address when the title is empty, and a wider change button.
 */
export const PinEditPage = observer(function PinEditPage(props: PinEditArgs) {
  // The initializer form keeps one state object for as long as the page is mounted. Building it
  // directly in the body would throw away what was typed on the next render; the other side is
  // that later changes of the props don't reach it.
  const [state] = useState(() => new PinEditState(props, pinDeps()));
  // setUp runs after the first render, so the page has to draw with the state as constructed. The
  // void keeps its result from being returned to React, which accepts only a cleanup function from
  // an effect.
  useEffect(() => void state.setUp(), [state]);
  const textRef = useRef<HTMLTextAreaElement>(null);
  const s = designScale();
  // Hears clicks that bubble up from the whole page. A tap inside a field must keep the keyboard,
  // so those two element kinds are left out; tagName is upper case for HTML elements.
  const blurOutside = (e: React.MouseEvent) => {
    const t = e.target as HTMLElement;
    if (t.tagName !== 'INPUT' && t.tagName !== 'TEXTAREA') pinDeps().hideKeyboard();
  };
  const place = state.place;
  // Shared by the place, content and date cards, which spread it first and then add their own
  // layout. The radius follows the design scale while margin and padding stay in plain pixels. The
  // content card also gets a height limit and scrolls inside it.
  const card: CSSProperties = {
    margin: '0 16px 12px',
    background: palette.white,
    borderRadius: 12 * s,
    padding: 14,
  };
  return (
    // display: contents: the wrapper only hears taps outside the fields, it draws nothing
    <div onClick={blurOutside} style={{ display: 'contents' }}>
      <PageScaffold
        testId="pin-edit-page"
        fill={false}
        column
        background={palette.white}
        backdrop={pinImages.background}
        style={{ minHeight: '100vh' }}
        title="添加标记"
        onBack={() => pinDeps().navigator().pop()}
        actions={
          <TapGuard
            onTap={() => state.save()}
            timeout={1}
            aria-label="保存"
            data-testid="pin-save"
            data-layout="bar-button"
          >
            <UiImage path={pinImages.save} width={64} height={30} />
          </TapGuard>
        }
      >
        <TapGuard
          onTap={() => state.choosePlace()}
          timeout={0.5}
          data-testid="pin-place"
          style={{
            ...card,
            minHeight: 106 * s,
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            {place ? (
              <>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    fontWeight: 700,
                    fontSize: 16,
                    color: palette.textPrimary,
                  }}
                >
                  <UiImage path={pinImages.placeIcon} width={18} height={18} />
                  <span data-testid="pin-place-name">{place.title || place.address}</span>
                </div>
                <div
                  style={{ color: palette.textTertiary, fontSize: 13, marginTop: 6 }}
                  data-testid="pin-place-address"
                >
                  {place.address}
                </div>
              </>
            ) : (
              <span style={{ color: palette.textPrimary, fontSize: 15 }}>请选择记录的位置</span>
            )}
          </div>
          <UiImage path={place ? pinImages.placeChange : pinImages.arrow} width={place ? 83 : 32} />
        </TapGuard>

        <div style={{ ...card, maxHeight: 470 * designScaleY(), overflowY: 'auto' }}>
          <GrowingText
            value={state.title}
            hint="取个标题吧"
            size={17}
            testId="pin-title"
            onChange={(t) => state.setTitle(t)}
          />
          <div style={{ height: 0.5, background: palette.hairline, margin: '8px 0' }} />
          <GrowingText
            ref={textRef}
            value={state.text}
            hint="记录详细内容吧，将成为珍贵的回忆哟～（选填）"
            size={13}
            maxLength={MAX_TEXT}
            testId="pin-text"
            onChange={(t) => {
              // setText answers whether editing should end; on true the field loses focus. This is
              // why the text field, unlike the title, needs a ref.
              if (state.setText(t)) textRef.current?.blur();
            }}
          />
          <PhotoGrid state={state} />
        </div>

        <TapGuard
          onTap={() => state.chooseDate()}
          timeout={0.5}
          data-testid="pin-date"
          style={{ ...card, display: 'flex', alignItems: 'center', gap: 6 }}
        >
          <UiImage path={pinImages.timeIcon} width={20} height={20} />
          <span style={{ fontSize: 15, color: palette.textPrimary, flex: 1 }}>时间</span>
          <span style={{ fontSize: 14, color: palette.textTertiary }} data-testid="pin-date-text">
            {shownDate(state.dateText)}
          </span>
          <UiImage path={pinImages.arrow} width={24} height={24} />
        </TapGuard>
      </PageScaffold>
    </div>
  );
});

/**
 * A textarea that starts with one row and grows with what is typed. It is controlled: the shown
 * text comes from value, so onChange has to store the new text or the typing is undone. The ref is
 * forwarded to the textarea itself so that the page can blur it.
 */
const GrowingText = forwardRef<
  HTMLTextAreaElement,
  {
    value: string;
    hint: string;
    size: number;
    /**
     * Left out for the title, which then has no limit in the browser. The browser counts UTF-16
     * units, so many emoji use up two or more.
     */
    maxLength?: number;
    testId: string;
    onChange(text: string): void;
  }
>(function GrowingText(p, ref) {
  return (
    <textarea
      ref={ref}
      value={p.value}
      placeholder={p.hint}
      maxLength={p.maxLength}
      rows={1}
      data-testid={p.testId}
      onChange={(e) => {
        p.onChange(e.target.value);
        // The height is released before measuring because scrollHeight is never less than the
        // element's current inner height. Without this step a field that had grown to three lines
        // would stay that tall after the text is cut back to one.
        e.target.style.height = 'auto';
        e.target.style.height = `${e.target.scrollHeight}px`;
      }}
      style={{
        width: '100%',
        border: 'none',
        outline: 'none',
        resize: 'none',
        fontSize: p.size,
        caretColor: CURSOR,
        background: 'transparent',
        color: palette.textPrimary,
        fontFamily: 'inherit',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    />
  );
});

/**
 * An observer of its own, because it is the one that reads state.photos: adding or removing a
 * photo renders the grid again. Photos come in two kinds, picked files shown from their preview
 * URL and plain paths drawn by UiImage. The add tile follows the last photo and disappears once
 * the count reaches MAX_PHOTOS. Keys include the index, so the same picture added twice still gets
 * two different keys.
 */
const PhotoGrid = observer(function PhotoGrid({ state }: { state: PinEditState }) {
  const n = state.photos.length;
  // Overflow stays visible for the delete button: it is shifted 10 px out of the corner and padded
  // by 10 px, so its icon lines up with the corner while the tap area reaches beyond the cell.
  // Clipping here would cut that area off, which is why the pictures round their corners
  // themselves.
  const cell: CSSProperties = {
    position: 'relative',
    aspectRatio: '1',
    borderRadius: 8,
    overflow: 'visible',
  };
  return (
    <div
      data-testid="pin-photos"
      // minmax(0, …): a picture's own width must not widen its column past the card's edge
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: GAP, marginTop: 12 }}
    >
      {state.photos.map((p, i) => (
        <div
          key={isPickedPhoto(p) ? `file-${p.previewUrl.slice(-24)}-${i}` : `${p}#${i}`}
          style={cell}
          data-testid="pin-photo"
        >
          <TapGuard
            onTap={() => state.preview(i)}
            timeout={0.3}
            style={{ display: 'block', width: '100%', height: '100%' }}
          >
            {isPickedPhoto(p) ? (
              <img
                src={p.previewUrl}
                alt=""
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  borderRadius: 8,
                  display: 'block',
                }}
              />
            ) : (
              <UiImage path={p} fit="cover" style={{ width: '100%', height: '100%', borderRadius: 8 }} />
            )}
          </TapGuard>
          <TapGuard
            onTap={() => state.removePhoto(i)}
            timeout={0.3}
            aria-label="删除图片"
            style={{ position: 'absolute', top: -10, right: -10, padding: 10 }}
          >
            <UiImage path={pinImages.deletePhoto} width={20} height={20} />
          </TapGuard>
        </div>
      ))}
      {n < MAX_PHOTOS && (
        <TapGuard
          onTap={() => state.addPhotos()}
          timeout={0.5}
          style={cell}
          aria-label="添加图片"
          data-testid="pin-add-photo"
        >
          <UiImage path={pinImages.addPhoto} fit="cover" style={{ width: '100%', height: '100%' }} />
        </TapGuard>
      )}
    </div>
  );
});
