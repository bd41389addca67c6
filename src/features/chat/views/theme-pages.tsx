// The theme page (a preview over the theme grid), the background page and the sample chat page.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getUserService } from '../../../account';
import { getApiService } from '../../../net/api-service';
import { service } from '../../../core/registry';
import { imageServiceKey } from '../../../net/keys';
import { trackEvent } from '../../../ui/analytics';
import { cropImage, localFileAt, localFileExists, pickOneImage } from '../../../ui/image-pick';
import { Logger } from '../../../core/log';
import { overlay } from '../../../ui/overlay/overlay-store';
import { PageScaffold } from '../../../ui/page';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { MethodChannel } from '@bridge';
import { closePage, refreshChatThemePair } from '../chat-env';
import type { ChatTheme, ChatBackground } from '../records/themes';
import type { SampleChatEntry } from '../records/drama';
import { backgroundToStore, ChatBackgroundListHolder, ChatThemeListHolder } from '../themes/holders';
import {
  cssColor,
  hasPicture,
  nineSliceStyle,
  OWN_GRADIENT,
  PARTNER_FILL,
  PARTNER_TEXT,
} from '../themes/chat-theme';
import { PartnerStatusTitle } from './bubbles';
import { img } from './chat-rules';
import { TypingIndicator } from './chat-list';
import { getInstantMessaging } from '../store-access';
import { palette } from '../../../ui/theme/tokens';

const log = Logger.get('AppLog');
/**
 * Callers neither wait for the event nor see it fail: a rejection ends here instead of surfacing
 * as an unhandled one.
 */
const track = (name: string) => void trackEvent(name).catch(() => {});
const MARK = `linear-gradient(to right, ${palette.accentMarkStart}, ${palette.accentDot})`;

function SaveButton({ onSave }: { onSave: () => void }) {
  return (
    <button
      type="button"
      data-testid="page-save"
      onClick={onSave}
      style={{ border: 0, background: 'none', color: palette.accentStrong, fontSize: 15, padding: 8 }}
    >
      保存
    </button>
  );
}

/**
 * The gradient shows only through the 2 px padding around the picture, as a frame. The padding
 * stays when the mark is off, so choosing another cell shifts nothing in the grid.
 */
function Marked({ on, children }: { on: boolean; children: ReactNode }) {
  return (
    <div style={{ padding: 2, borderRadius: 10, background: on ? MARK : 'transparent' }}>{children}</div>
  );
}

/**
 * Draws a partner bubble, an own bubble and an input panel with the chosen theme. Only the last
 * two follow the theme; the partner's side has fixed colours. As an observer it also redraws when
 * observable fields of the theme it read change.
 */
const ThemePreview = observer(function ThemePreview({ chosen }: { chosen: ChatTheme | null }) {
  const users = getUserService();
  // The input picture decides for the whole preview: a theme without one is drawn like no theme at
  // all, even if its bubble has a picture.
  const pictureTheme = chosen && hasPicture(chosen.input) ? chosen : null;
  const bubble = pictureTheme?.bubble;
  // Three cases: a bubble with a picture is drawn from it; a bubble without one keeps its own
  // paddings over the standard gradient; with no bubble, or no picture theme, the padding is 9px
  // 16px.
  const ownStyle =
    pictureTheme && hasPicture(bubble)
      ? nineSliceStyle(bubble)
      : {
          borderRadius: 8,
          background: OWN_GRADIENT,
          padding: bubble ? `${bubble.pt}px ${bubble.pr}px ${bubble.pb}px ${bubble.pl}px` : '9px 16px',
        };
  // Repeats the condition that made pictureTheme non-null, so the gradient panel appears exactly
  // when there is no picture theme.
  const panel =
    pictureTheme && hasPicture(pictureTheme.input)
      ? nineSliceStyle(pictureTheme.input)
      : { borderRadius: 8, background: OWN_GRADIENT, padding: 14 };
  // The hint in the panel's corner sits at half the panel's padding. The fallback 14 matches the
  // gradient panel's padding above, which puts the hint 7 px from the right and the bottom.
  const pr = pictureTheme?.input?.pr ?? 14;
  const pb = pictureTheme?.input?.pb ?? 14;
  return (
    <div
      data-testid="theme-preview"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <AvatarView url={users.partnerAvatar ?? ''} width={36} height={36} />
        <UiImage path={img('xx_sjx_leth_img.svg')} width={6} height={12} style={{ marginTop: 15 }} />
        <div
          style={{
            background: PARTNER_FILL,
            color: PARTNER_TEXT,
            borderRadius: 8,
            padding: '9px 16px',
            fontSize: 15,
            maxWidth: 230,
          }}
        >
          这是预览效果，点击保存后即可生效
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end', gap: 4 }}>
        <div
          data-testid="preview-own-bubble"
          style={{
            ...ownStyle,
            color: pictureTheme ? cssColor(pictureTheme.color) : palette.white,
            fontSize: 15,
            maxWidth: 230,
            boxSizing: 'border-box',
          }}
        >
          Hi，你好
        </div>
        {!pictureTheme ? (
          <UiImage path={img('xx_sjx_right_img.svg')} width={6} height={12} style={{ marginTop: 15 }} />
        ) : null}
        <AvatarView url={users.userAvatar ?? ''} width={36} height={36} />
      </div>
      <div style={{ textAlign: 'center', fontSize: 11, color: palette.textFaint }}>滑动查看历史</div>
      <TypingIndicator store={getInstantMessaging()} />
      <div
        data-testid="preview-panel"
        style={{ ...panel, minHeight: 155, position: 'relative', boxSizing: 'border-box' }}
      >
        <span
          style={{
            position: 'absolute',
            right: pr / 2,
            bottom: pb / 2,
            fontSize: 11,
            color: 'rgba(153,153,153,0.7)',
          }}
        >
          正在打字，未发送
        </span>
      </div>
    </div>
  );
});

/**
 * The holder carries the state between the steps: the answer fills it, taps on cells change it,
 * the preview reads its chosen theme and saving sends its saveId. A tap alone stores nothing on
 * the server.
 */
export const BubblePreviewPage = observer(function BubblePreviewPage() {
  // One holder for the page's life: a new one on each render would lose the choice and, as the
  // effect depends on it, load the themes again.
  const holder = useMemo(() => new ChatThemeListHolder(), []);
  useEffect(() => {
    track('Chat.QP.IM');
    void getApiService()
      .getChatTopics()
      .then((res) => {
        // The holder takes in the answer and returns a text to show if it could not be used.
        const failed = holder.loaded(res);
        if (failed) overlay.toast(failed);
      });
  }, [holder]);
  // A ref and not state: save reads the value of the moment after its awaits, where a state
  // variable would still hold the one from the render that was tapped.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const save = async () => {
    overlay.showLoading('正在保存中...');
    // The loading mark is taken down before the code is looked at, so neither toast appears
    // beneath or beside it. Any code but 200 ends here with the page still open and the choice
    // kept for another try.
    const res = await getApiService().saveChatTopic(holder.saveId);
    overlay.hideLoading();
    if (res.code !== 200) return overlay.toast(res.msg || '网络异常');
    // Not waited for, and done even if the person has left the page: the theme is stored by now.
    // Only closing the page depends on its still being mounted.
    void refreshChatThemePair();
    track('Chat.QP.SUC');
    overlay.toast('保存成功');
    if (alive.current) closePage(true);
  };
  // A plain function and not a component, so that defaultMarked and isSelected are read while the
  // page itself renders, and the page as observer follows them. It takes the key because its
  // results are also used as list items.
  const cell = (key: string, on: boolean, picture: ReactNode, label: string, onTap: () => void) => (
    <button
      key={key}
      type="button"
      data-testid="theme-cell"
      data-selected={on}
      onClick={onTap}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <Marked on={on}>{picture}</Marked>
      <span style={{ fontSize: 12, color: palette.textPrimary }}>{label}</span>
    </button>
  );
  // The grid's sheet has a height tied to the screen's width, 354 px on one 375 wide. The preview
  // gets what is left, and each of the two scrolls by itself.
  return (
    <PageScaffold
      column
      testId="theme-page"
      background={palette.chatBackground}
      title="聊天主题"
      onBack={closePage}
      actions={<SaveButton onSave={() => void save()} />}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ThemePreview chosen={holder.chosen} />
      </div>
      <div
        style={{
          height: '94.4vw',
          flex: 'none',
          background: palette.white,
          borderRadius: '16px 16px 0 0',
          overflowY: 'auto',
          padding: 16,
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 12,
          alignContent: 'start',
        }}
      >
        {cell(
          'default',
          holder.defaultMarked,
          <UiImage
            path="assets/images/ztyl_hdjz_img.svg"
            width={96}
            height={86}
            style={{ borderRadius: 8 }}
          />,
          '默认主题',
          holder.tapDefault,
        )}
        {holder.themes.map((t, i) =>
          cell(
            `t${t.id}-${i}`,
            t.isSelected,
            <UiImage path={t.img} width={96} height={86} fit="cover" style={{ borderRadius: 8 }} />,
            t.name,
            () => {
              // A returned text means that the tap was refused, and is shown as the reason.
              const refused = holder.tap(i);
              if (refused) overlay.toast(refused);
            },
          ),
        )}
      </div>
    </PageScaffold>
  );
});

/**
 * Not an observer itself: it is redrawn along with the page, which reads isSelected for the button
 * around it. Wrapped in memo, it could miss a selection changed in place on the same object.
 */
function BackgroundTile({ b }: { b: ChatBackground }) {
  const src = b.img ?? '';
  // Comes first, so the adding tile shows neither a picture of its own nor the selection mark.
  if (b.isAdd) return <UiImage path={img('ltsz_tj_img.svg')} width={93} height={122} />;
  // A blob: address is an object URL that the browser resolves itself, so it goes to a plain img;
  // other paths go through UiImage.
  return (
    <div style={{ position: 'relative', width: 93, height: 122 }}>
      {src.startsWith('blob:') ? (
        <img src={src} alt="" style={{ width: 93, height: 122, objectFit: 'cover', borderRadius: 8 }} />
      ) : (
        <UiImage path={src} width={93} height={122} fit="cover" style={{ borderRadius: 8 }} />
      )}
      {b.isSelected ? (
        <UiImage
          path={img('ltsz_xz_img.svg')}
          width={93}
          height={122}
          style={{ position: 'absolute', inset: 0 }}
        />
      ) : null}
    </div>
  );
}

/**
 * Picking a picture of one's own only adds it to the holder's list. Uploading waits for the save,
 * which then writes the resulting address to the preference that the sample chat page reads as its
 * background.
 */
export const ChatBackgroundPage = observer(function ChatBackgroundPage() {
  const holder = useMemo(() => new ChatBackgroundListHolder(), []);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect a second time on
    // the same component, as strict mode does in development, the ref would otherwise stay false.
    alive.current = true;
    track('Chat.BG.IM');
    void getApiService()
      .getChatBackgrounds()
      .then((res) => {
        const failed = holder.loaded(res);
        if (failed) overlay.toast(failed);
      });
    return () => void (alive.current = false);
  }, [holder]);
  const pickOwn = async () => {
    const picked = await pickOneImage();
    // The picker may be cancelled, the file may not be there, and the page may be left while the
    // picker is open; each ends the pick quietly. The same three are asked again after cropping.
    if (!picked || !localFileExists(picked.path) || !alive.current) return;
    const cropped = await cropImage(picked, 0.5625);
    if (!cropped || !localFileExists(cropped.path) || !alive.current) return;
    holder.addOwnPicture(cropped.path);
  };
  const save = async () => {
    // The upload is handed over as a callback, so the loading mark appears only if
    // backgroundToStore calls for it.
    const outcome = await backgroundToStore(holder.selected, async (path) => {
      overlay.showLoading('图片上传中...');
      try {
        // The await matters: without it the finally block would hide the loading mark at once, and
        // a failed upload would pass by the catch.
        return await service(imageServiceKey).upload(localFileAt(path), 'chatTheme');
      } catch (e) {
        log.warning('background upload', e);
        // A failed upload is logged and reported as null, not thrown, which leaves the outcome to
        // backgroundToStore.
        return null;
      } finally {
        overlay.hideLoading();
      }
    });
    // On failure the stored background stays as it was and the page stays open.
    if (!outcome.ok) return overlay.toast(outcome.toast);
    // Written before the check below, so that a background whose upload finished after the person
    // left is still kept. The success event and the closing are for a page still open.
    getUserService().prefs.imThemeBackground.set(outcome.url);
    if (!alive.current) return;
    track('Chat.BG.SUC');
    closePage(true);
  };
  return (
    <PageScaffold
      column
      testId="background-page"
      background={palette.white}
      title="聊天背景"
      onBack={closePage}
      actions={<SaveButton onSave={() => void save()} />}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 14,
          justifyItems: 'center',
          alignContent: 'start',
        }}
      >
        {holder.list.map((b, i) => (
          <button
            key={`${b.id}-${i}-${b.img ?? ''}`}
            type="button"
            data-testid={b.isAdd ? 'background-add' : 'background-tile'}
            data-selected={b.isSelected}
            onClick={() => (b.isAdd ? void pickOwn() : holder.select(i))}
            style={{ border: 0, background: 'none', padding: 0 }}
          >
            <BackgroundTile b={b} />
          </button>
        ))}
      </div>
    </PageScaffold>
  );
});

const screenshot = new MethodChannel('screenshot');

/**
 * Runs by itself after mounting: it loads the entries, gives them time to be drawn, takes a
 * screenshot, deletes the file and closes the page. The cleanup stops this chain at its next check
 * and takes the watermark down.
 */
export function SampleChatPage() {
  const [entries, setEntries] = useState<SampleChatEntry[]>([]);
  // Read as the page renders and not observed: a change of the preference alone does not redraw
  // the page.
  const bg = getUserService().prefs.imThemeBackground.get();
  useEffect(() => {
    let live = true;
    // The watermark lies in the overlay and not in the page's tree, so unmounting does not remove
    // it. Neither a tap on the mask nor going back dismisses it, which leaves the cleanup to close
    // it by its tag.
    const mark = overlay.show(
      <div
        style={{
          position: 'fixed',
          top: 14,
          left: '50%',
          transform: 'translateX(-50%)',
          pointerEvents: 'none',
        }}
      >
        <UiImage path="assets/images/water_mark.svg" width={72} height={22} />
      </div>,
      {
        alignment: { x: 0, y: -1 },
        maskColor: 'transparent',
        dismissOnMask: false,
        dismissOnBack: false,
        tag: 'sample-chat-watermark',
      },
    );
    void mark;
    void getApiService()
      .getSampleChats()
      .then(async (res) => {
        // Without usable data the page simply stays open, with its watermark and no screenshot. An
        // empty list still counts as data and goes on.
        if (!live || res.code !== 200 || !res.data) return;
        setEntries((was) => [...was, ...res.data!]);
        // Setting the state only schedules the drawing; half a second lets the entries and their
        // icons appear before the shot.
        await new Promise((r) => setTimeout(r, 500));
        // Asked again after the pause: if the page was left meanwhile, the shot would show
        // something else.
        if (!live) return;
        // A failed shot counts as null, which skips the deletion but still closes the page. A
        // failed deletion does not hold up the closing either.
        const shot = await screenshot.invokeMethod<string | null>('take').catch(() => null);
        if (shot) await screenshot.invokeMethod('delete', { path: shot }).catch(() => {});
        if (live) closePage(true);
      });
    return () => {
      live = false;
      overlay.closeByTag('sample-chat-watermark');
    };
  }, []);
  const two = (n: number) => String(n).padStart(2, '0');
  // Takes seconds, while Date counts milliseconds, and writes month-day hour:minute in the
  // device's time zone. Months count from 0, hence the + 1: 86400 gives 01-02 00:00 where the zone
  // is UTC.
  const stamp = (s: number) => {
    const d = new Date(s * 1000);
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  };
  // The background is placed absolutely over the whole body. The list after it is positioned too,
  // as otherwise the picture would be painted over the entries.
  return (
    <PageScaffold
      testId="sample-chat-page"
      column
      background={palette.white}
      title={<PartnerStatusTitle />}
      onBack={closePage}
      bodyStyle={{ overflowY: 'hidden' }}
    >
      {bg !== '' ? (
        <img
          src={bg}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <div
        style={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          paddingTop: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          alignItems: 'center',
        }}
      >
        {entries.map((e, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                fontSize: 13,
                color: palette.textSecondary,
                background: 'rgba(255,255,255,0.8)',
                borderRadius: 10,
                padding: '2px 8px',
              }}
            >
              {stamp(e.timestamp)}
            </span>
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                background: 'rgba(255,255,255,0.9)',
                borderRadius: 8,
                padding: '6px 10px',
              }}
            >
              <UiImage path={e.icon} width={20} height={20} />
              <span style={{ fontSize: 13, color: palette.textMuted }}>{e.text}</span>
              <span style={{ marginLeft: 4, fontSize: 13, color: palette.link }}>{e.suffix}</span>
            </span>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
