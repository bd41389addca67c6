// The send page "/app/vosh": compose a sticker, a tacit question or a poke (the photo kinds come
// with the camera), send it, or answer the partner's item. Its state and decisions are the model's.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { CapturedPhoto, swatchCss, TEXT_SWATCHES } from '../camera/camera-views';
import { CameraCapture } from '../camera/camera-capture';
import { PartnerPermissionHint } from '../tips/partner-hint';
import { openVoshTips } from '../tips/tips-page';
import { CoPhotoComposite, CoPhotoPreviewOverlay } from './co-photo';
import { CoPhotoPosePanel } from './pose-panel';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { VoshType } from '../records/vosh-record';
import { voshImages } from './images';
import { PokeListPanel } from './panels';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page/page-scaffold';
import { VoshPageModel, type VoshEntry, type VoshPageProps } from './vosh-page-model';
import { voshPageDeps } from './vosh-page-deps';

/**
 * Runs on width and height alike, so the card stays square while it shrinks for the poke list or
 * grows back.
 */
const CARD_ANIMATION_MS = 300;

/** The send bar's left button's picture by the composed kind. */
const AGAIN_ICONS: Record<VoshType, string> = {
  [VoshType.photo]: voshImages.save,
  [VoshType.emo]: voshImages.stickerAgain,
  [VoshType.tacit]: voshImages.tacitAgain,
  [VoshType.poke]: voshImages.pokeAgain,
  [VoshType.inStep]: voshImages.save,
};

/**
 * Keyed by VoshEntry, so a new entry kind does not compile until it has an icon and a label here.
 * Which entries show, and in what order, is decided by model.entries.
 */
const ENTRIES: Record<VoshEntry, { icon: string; label: string }> = {
  sticker: { icon: voshImages.entrySticker, label: '表情包' },
  poke: { icon: voshImages.entryPoke, label: '戳一戳' },
  tacit: { icon: voshImages.entryTacit, label: '默契问答' },
};

/**
 * The label serves twice, as the visible text and as the accessible name. Whatever the tap handler
 * returns is passed on to TapGuard.
 */
function Entry(props: { icon: string; label: string; onTap: () => unknown }) {
  return (
    <TapGuard
      onTap={props.onTap}
      style={{ textAlign: 'center', fontSize: 13, color: palette.textPrimary }}
      aria-label={props.label}
    >
      <UiImage path={props.icon} width={56} height={56} />
      <div style={{ marginTop: 4 }}>{props.label}</div>
    </TapGuard>
  );
}

/** The composed item: the sticker, the question, the poke, or the camera and its photo. */
const ComposedCard = observer(function ComposedCard({
  model,
  focusCaption,
}: {
  /**
   * The same model instance the page created. The card is an observer of its own, so it follows
   * the observables it reads without relying on a render of the page.
   */
  model: VoshPageModel;
  /**
   * The caption input sits outside the card, so the page hands in the way to focus it.
   */
  focusCaption(): void;
}) {
  const store = model.store;
  switch (store.voshType) {
    case VoshType.emo:
      // Two ways lead to the placeholder: an empty voshImage takes it at once through ||, and a
      // picture that fails to load takes it through error. Keep both, or one of the cases leaves
      // the card blank.
      return (
        <UiImage
          path={store.voshImage || voshImages.noSticker}
          fit="contain"
          style={{ width: '100%', height: '100%' }}
          error={() => <UiImage path={voshImages.noSticker} style={{ width: '100%', height: '100%' }} />}
        />
      );
    case VoshType.tacit: {
      // An imgId of 0 means no question is chosen: the card shows the empty picture without text.
      // A tap opens the questions in both states, so a chosen one can be replaced.
      const chosen = store.imgId !== 0;
      // The empty fallback keeps question.length below valid. The length sets the size: ten
      // characters are still drawn at 25, eleven drop to 20 so that a longer question fits inside
      // the card.
      const question = store.tacitData.question ?? '';
      return (
        <div
          role="button"
          data-testid="vosh-tacit-card"
          onClick={() => model.openQuestions()}
          style={{ position: 'relative', width: '100%', height: '100%', cursor: 'pointer' }}
        >
          <UiImage
            path={chosen ? voshImages.tacitChosen : voshImages.tacitNone}
            style={{ width: '100%', height: '100%' }}
          />
          {chosen && (
            <div
              style={{
                position: 'absolute',
                inset: 20,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                color: palette.black,
                fontWeight: 500,
                fontSize: question.length > 10 ? 20 : 25,
              }}
            >
              {question}
            </div>
          )}
        </div>
      );
    }
    // Handled like the sticker, with a placeholder of its own for an empty path and for a failed
    // load.
    case VoshType.poke:
      return (
        <UiImage
          path={store.voshImage || voshImages.noPoke}
          fit="contain"
          style={{ width: '100%', height: '100%' }}
          error={() => <UiImage path={voshImages.noPoke} style={{ width: '100%', height: '100%' }} />}
        />
      );
    // VoshType.photo and VoshType.inStep both end up here, since a plain photo and a co-photo
    // share the camera and the captured card.
    default:
      // Both conditions count: the flag says that the captured picture is to be shown, and the
      // bytes are what CapturedPhoto draws. With either one missing the live camera stays. A
      // selected template hides the caption on the card.
      return store.camera.isCapturedImages && store.camera.captured ? (
        <CapturedPhoto
          base={<CoPhotoComposite store={store} />}
          bytes={store.camera.captured}
          text={store.voshText}
          color={store.tColor}
          showText={!store.selectedTemplate}
          onTapText={() => {
            // The model hears of the tap before the focus moves. Focusing the input then fires its
            // onFocus, which is what switches editing on.
            model.captionTapped();
            focusCaption();
          }}
        />
      ) : (
        <CameraCapture
          camera={store.camera}
          coPhotoMode={store.isInStep}
          overlay={<CoPhotoPreviewOverlay store={store} />}
        />
      );
  }
});

/** The photo's caption and, while it is typed, its colours. */
const CaptionField = observer(function CaptionField({
  model,
  field,
}: {
  /**
   * Holds the editing flag, which this field writes on focus and blur and the page reads for the
   * shade and the send bar.
   */
  model: VoshPageModel;
  /**
   * Owned by the page, which focuses the input from the card and blurs it from the shade. The
   * field is mounted only while model.captionShown, so current can be null and callers use ?. on
   * it.
   */
  field: RefObject<HTMLInputElement | null>;
}) {
  // The wrapper below sits at z-index 6, one above the shade at 5, so the input and the swatches
  // stay reachable during typing.
  const store = model.store;
  return (
    <div style={{ margin: '20px 30px 0', position: 'relative', zIndex: 6 }}>
      {model.editing && (
        <div
          data-testid="vosh-text-swatches"
          style={{ display: 'flex', gap: 14, justifyContent: 'center', marginBottom: 10 }}
        >
          {TEXT_SWATCHES.map((c) => (
            <span
              key={c}
              role="button"
              aria-label={`颜色 ${c.toString(16)}`}
              onPointerDown={(e) => {
                // The colour is set on pointer-down, ahead of any blur. A blur sets editing to
                // false and removes this row, so a click handler could come too late. Preventing
                // the default is meant to keep the focus in the input.
                e.preventDefault();
                store.updateColor(c);
              }}
              style={{
                width: 28,
                height: 28,
                borderRadius: 14,
                background: swatchCss(c),
                border:
                  store.tColor === c ? `3px solid ${palette.accent}` : `2px solid ${palette.sheetHandle}`,
                boxSizing: 'border-box',
                cursor: 'pointer',
              }}
            />
          ))}
        </div>
      )}
      <input
        ref={field}
        data-testid="vosh-text-input"
        placeholder="写点什么"
        value={store.voshText}
        maxLength={60}
        onFocus={() => model.setEditing(true)}
        onBlur={() => model.setEditing(false)}
        onChange={(e) => store.updateText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 40,
          borderRadius: 20,
          border: `1px solid ${palette.accentOutlineSoft}`,
          padding: '0 16px',
          fontSize: 15,
          background: palette.white,
        }}
      />
    </div>
  );
});

/**
 * Lays out what the model's flags allow and sends taps back to it; the page itself keeps only the
 * ref of the caption input. The layers depend on each other: shade 5, caption and send bar 6 while
 * typing, pose panel 7 on top.
 */
export const VoshPage = observer(function VoshPage(props: VoshPageProps) {
  // The initializer runs on the first render only, so the model lives as long as the page does.
  // Props that change later do not reach it.
  const [model] = useState(() => new VoshPageModel(props, voshPageDeps()));
  // The one handle on the caption's focus. Editing is never set from here directly; it follows
  // from the input's focus and blur events.
  const textField = useRef<HTMLInputElement>(null);
  // What open() returns becomes the effect's cleanup and runs on unmount, so the concise arrow
  // matters: with braces and no return the cleanup would be lost.
  useEffect(() => model.open(), [model]);
  // Effects run in the order they are declared, so this call comes after open(). Its return value
  // is a cleanup of its own.
  useEffect(() => model.holdBack(), [model]);

  const store = model.store;
  // Picks the picture of the send bar's left button from AGAIN_ICONS.
  const kind = store.voshType;
  // While true, the shade is mounted and the send bar is lifted above it.
  const editing = model.editing;
  // The open poke list takes 20 off each side. At a scale of 1 the card is 325 wide, or 285 with
  // the list open; at 1.2 it is 390 or 350, because the 40 is not scaled.
  const side = 325 * designScale() - 2 * (model.pokeOpen ? 20 : 0);
  return (
    <PageScaffold
      testId="vosh-page"
      fill={false}
      background={palette.pageBackgroundLilac}
      backdrop={voshImages.background}
      style={{ minHeight: '100vh', overflow: 'hidden' }}
      onBack={() => model.deps.pop()}
      title={<PartnerPermissionHint />}
      actions={
        <TapGuard
          aria-label="帮助"
          data-layout="bar-button"
          style={{ lineHeight: 0, padding: 6 }}
          onTap={() => {
            // The model is told first, then the tips open; their result is returned to TapGuard.
            model.helpTapped();
            return openVoshTips();
          }}
        >
          <UiImage path={voshImages.help} width={24} height={24} />
        </TapGuard>
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <div
          data-testid="vosh-card"
          style={{
            width: side,
            height: side,
            background: palette.white,
            borderRadius: 16,
            padding: 7,
            boxSizing: 'border-box',
            boxShadow: '0 4px 16px rgba(172,117,255,.15)',
            transition: `width ${CARD_ANIMATION_MS}ms, height ${CARD_ANIMATION_MS}ms`,
            overflow: 'hidden',
          }}
        >
          <ComposedCard model={model} focusCaption={() => textField.current?.focus()} />
        </div>
      </div>
      {model.photoTaking && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            margin: '28px 40px 0',
          }}
        >
          {model.albumShown ? (
            <TapGuard aria-label="相册" style={{ lineHeight: 0 }} onTap={() => model.pickFromAlbum()}>
              <UiImage path={voshImages.album} width={48} height={48} />
            </TapGuard>
          ) : (
            <span style={{ width: 48 }} />
          )}
          <TapGuard aria-label="拍照" style={{ lineHeight: 0 }} onTap={() => model.shoot()}>
            <UiImage path={voshImages.shutter} width={78} height={78} />
          </TapGuard>
          {model.coPhotoShown ? (
            <TapGuard
              aria-label="合拍"
              style={{ opacity: store.inStepUrl ? 0.5 : 1, lineHeight: 0 }}
              onTap={() => model.toggleCoPhoto()}
            >
              <UiImage path={voshImages.coPhoto(store.isInStep)} width={48} height={48} />
            </TapGuard>
          ) : (
            <span style={{ width: 48 }} />
          )}
        </div>
      )}
      {model.sendBarShown && (
        <div
          data-testid="vosh-send-bar"
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            margin: '28px 40px 0',
            // above the shade while the caption is typed: 发送 takes the tap that sends it
            position: 'relative',
            zIndex: editing ? 6 : undefined,
          }}
        >
          <TapGuard aria-label="换一个" style={{ lineHeight: 0 }} onTap={() => model.again()}>
            <UiImage path={AGAIN_ICONS[kind]} width={48} height={48} />
          </TapGuard>
          <TapGuard aria-label="发送" style={{ lineHeight: 0 }} onTap={() => model.send()}>
            <UiImage path={voshImages.send} width={68} height={68} />
          </TapGuard>
          <TapGuard aria-label="取消" style={{ lineHeight: 0 }} onTap={() => model.cancel()}>
            <UiImage path={voshImages.cancel} width={48} height={48} />
          </TapGuard>
        </div>
      )}
      {model.captionShown && <CaptionField model={model} field={textField} />}
      {editing && (
        <div
          data-testid="vosh-text-shade"
          // a tap on the shade ends the typing
          onPointerDown={(e) => {
            // The shade does not touch the model. The blur fires the input's onBlur, which sets
            // editing to false, and that removes the shade and the swatches and lowers the send
            // bar again.
            e.preventDefault();
            textField.current?.blur();
          }}
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,.35)', zIndex: 5 }}
        />
      )}
      {model.entries.length > 0 && (
        <div
          data-testid="vosh-entries"
          style={{ display: 'flex', justifyContent: 'space-around', margin: '36px 30px 0' }}
        >
          {model.entries.map((e) => (
            <Entry key={e} icon={ENTRIES[e].icon} label={ENTRIES[e].label} onTap={() => model.choose(e)} />
          ))}
        </div>
      )}
      {model.pokeOpen && <PokeListPanel store={store} />}
      {model.poseOpen && (
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 7 }}>
          <CoPhotoPosePanel store={store} close={() => model.closePose()} />
        </div>
      )}
    </PageScaffold>
  );
});
