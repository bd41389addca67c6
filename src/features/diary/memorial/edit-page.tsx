// "/app/memorial?action=edit[&id=]": adds or edits a memorial day (title, date, repeat, count
// mode, background) and the background editor with the 21 system pictures and five colours.
import dayjs from 'dayjs';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable, observable } from 'mobx';
import { ImageType } from '../../../net/image-type';
import { imageServiceKey } from '../../../net/keys';
import { Memorial } from '../db';
import { trackEvent } from '../../../ui/analytics';
import { overlay } from '../../../ui/overlay/overlay-store';
import { hideLoading, showLoading, showToast } from './overlay-calls';
import { cropImage, localFileAt, localFileExists, pickOneImage } from '../../../ui/image-pick';
import { service } from '../../../core/registry';
import { pushFadeRoute } from '../../../ui/views/fade-route';
import { UiImage } from '../../../ui/views/images';
import { mediaSources } from '../../../ui/views/media-sources';
import { cssColor, MEMORIAL_TEXT_COLORS } from './backgrounds';
import { memorialDeps, memorialService, systemBackgrounds } from './deps';
import { isTogetherMemorial } from './memorial-service';
import {
  GradientButton,
  MemorialBackButton,
  MemorialCardBox,
  MemorialPageScaffold,
  MemorialPreviewCard,
} from './views';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

/**
 * Counted in UTF-16 units by both slice and the input's maxLength, so an emoji made of two units
 * uses up two of the 32.
 */
export const TITLE_MAX = 32;
/**
 * Months count from 0, so this is 1 January 1970 at local midnight.
 */
export const FIRST_DATE = new Date(1970, 0, 1);
/**
 * The upper bound is 1 January 2035 itself: the year is offered in the wheel, but any later day in
 * it is clamped back to this one.
 */
export const LAST_DATE = new Date(2035, 0, 1);

/**
 * The value is written as it is into the memorial's repeatMode or countMode, and the label is
 * looked up from it again for the form row.
 */
export interface MemorialOption {
  label: string;
  value: number;
}
export const REPEAT_OPTIONS: MemorialOption[] = [
  { label: '不重复', value: 0 },
  { label: '每年重复', value: 1 },
];
export const COUNT_OPTIONS: MemorialOption[] = [
  { label: '默认', value: 0 },
  { label: '包含起始日(+1)', value: 1 },
];

/** The last date the date sheet offers: the together day cannot lie after today. */
export const lastDateFor = (together: boolean, now = new Date()): Date => (together ? now : LAST_DATE);

function Sheet(props: { children: ReactNode }) {
  return <div className="memorial-bottom-sheet">{props.children}</div>;
}

/**
 * A tap on any entry closes the sheet with that entry's value, the current one included; telling a
 * real change from a repeated choice is left to pickOption.
 */
export function showOptionSheet(label: string, options: MemorialOption[], current: number) {
  return showBottomSheet<number>(
    (close) => (
      <Sheet>
        <div className="memorial-sheet-title">请选择{label}</div>
        {options.map((o) => (
          <button key={o.value} type="button" className="memorial-option" onClick={() => close(o.value)}>
            <UiImage
              path={`assets/images/memorial/${o.value === current ? 'cfxx_xz_img' : 'cfxx_wxz_img'}.webp`}
              width={20}
              height={20}
            />
            <span>{o.label}</span>
          </button>
        ))}
      </Sheet>
    ),
    { animationMs: 200 },
  );
}

/**
 * Returns the date object itself when it lies in the range, and otherwise the bound that it
 * passed.
 */
const clampDate = (d: Date, first: Date, last: Date) => (d < first ? first : d > last ? last : d);

/**
 * Keeps one full date in state and derives the three selects from it. Each select passes its new
 * part plus the other two to change, so the parts cannot drift apart into a date that does not
 * exist. Nothing leaves the wheel before the confirm button.
 */
function DateWheel(props: {
  first: Date;
  last: Date;
  start: Date;
  onConfirm: (d: Date) => void;
  label: string;
}) {
  // A start inside the range is kept to the millisecond. Confirming without touching a select
  // therefore returns the same instant, which pickDate recognises as no change.
  const [shown, setShown] = useState(() => clampDate(props.start, props.first, props.last));
  const years = [];
  // Both end years are included: 1970 to 2035 gives 66 entries, while for the together day the
  // list ends with the current year.
  for (let y = props.first.getFullYear(); y <= props.last.getFullYear(); y++) years.push(y);
  // Day 0 of the following month is the last day of this one: for February 2024 this is new
  // Date(2024, 2, 0), so 29.
  const daysIn = new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate();
  const change = (year: number, month: number, day: number) => {
    const dim = new Date(year, month + 1, 0).getDate();
    // The day is cut to the length of the target month, because Date would roll over instead. From
    // 31 January 2023 to February, the day becomes min(31, 28) = 28; without the cut the result
    // would be 3 March. Hours and minutes are carried over, seconds start at zero.
    const next = new Date(year, month, Math.min(day, dim), shown.getHours(), shown.getMinutes());
    // The selects offer all months and days even in the first and last year, so the range is
    // enforced here. With today as the last date, a later day this month jumps back to today.
    setShown(clampDate(next, props.first, props.last));
  };
  return (
    <Sheet>
      <div className="memorial-sheet-head">
        <span className="memorial-sheet-title">请选择{props.label}</span>
        <button type="button" className="memorial-sheet-confirm" onClick={() => props.onConfirm(shown)}>
          确认
        </button>
      </div>
      <div className="memorial-wheel">
        <select
          aria-label="年"
          value={shown.getFullYear()}
          onChange={(e) => change(Number(e.target.value), shown.getMonth(), shown.getDate())}
        >
          {years.map((y) => (
            <option key={y} value={y}>{`${y}年`}</option>
          ))}
        </select>
        <select
          aria-label="月"
          value={shown.getMonth()}
          onChange={(e) => change(shown.getFullYear(), Number(e.target.value), shown.getDate())}
        >
          {Array.from({ length: 12 }, (_, m) => (
            <option key={m} value={m}>{`${m + 1}月`}</option>
          ))}
        </select>
        <select
          aria-label="日"
          value={shown.getDate()}
          onChange={(e) => change(shown.getFullYear(), shown.getMonth(), Number(e.target.value))}
        >
          {Array.from({ length: daysIn }, (_, i) => (
            <option key={i + 1} value={i + 1}>{`${i + 1}日`}</option>
          ))}
        </select>
      </div>
    </Sheet>
  );
}

/**
 * Without a current date the wheel starts at the present moment, clamped to the range like any
 * other start.
 */
export function showDateSheet(label: string, first: Date, last: Date, current: Date | null) {
  return showBottomSheet<Date>(
    (close) => (
      <DateWheel
        label={label}
        first={first}
        last={last}
        start={current ?? new Date()}
        onConfirm={(d) => close(d)}
      />
    ),
    { animationMs: 200 },
  );
}

/** Crop ratio of an own photo: the card stands 9:16. */
export const OWN_PHOTO_ASPECT = 9 / 16;

/**
 * Hands the image service a file object with a path and a way to read it. The caller treats an
 * empty result as a failed upload.
 */
async function uploadLocalPicture(path: string): Promise<string | null> {
  const images = service(imageServiceKey);
  // a photo picked in this session is read from memory; an older path from the file it names
  const file = localFileExists(path)
    ? localFileAt(path)
    : {
        path,
        // Read lazily, when the upload asks for it. A bad response and a thrown fetch both become
        // null, so an unreadable file does not reject from here.
        read: async () => {
          try {
            const res = await fetch(mediaSources().fileUrl(path));
            return res.ok ? await res.blob() : null;
          } catch {
            return null;
          }
        },
      };
  return images.upload(file, ImageType.memorial);
}

function FormRow(props: {
  label: string;
  icon: string;
  value: ReactNode;
  onTap: () => void;
  visible?: boolean;
}) {
  // Only an explicit false hides the row; leaving the property out shows it.
  if (props.visible === false) return null;
  return (
    <button type="button" className="memorial-row" data-row={props.label} onClick={props.onTap}>
      <UiImage path={`assets/images/memorial/${props.icon}.webp`} width={20} height={20} />
      <span className="memorial-row-label">{props.label}</span>
      <span className="memorial-row-value">{props.value}</span>
      <UiImage path="assets/images/memorial/zjdxx_jr_icon.webp" width={14} height={14} />
    </button>
  );
}

/** The editor's own copy of the memorial day; nothing reaches the database before "保存". */
export class MemorialEditorState {
  memorial: Memorial | null = null;
  /**
   * Held apart from the memorial because fields inside it are not tracked; the input is bound to
   * this one and setTitle writes both.
   */
  title = '';
  isNew = false;
  /** Bumped on every change of the copy, so the rows redraw. */
  version = 0;

  constructor() {
    // With observable.ref MobX tracks only the replacement of the memorial and leaves the object
    // as it is. A write to one of its fields therefore notifies nobody, which is why such writes
    // go through change. autoBind lets the methods be passed on without their object.
    makeAutoObservable(this, { memorial: observable.ref }, { autoBind: true });
  }

  get source(): string {
    return this.isNew ? '添加' : '编辑';
  }

  get together(): boolean {
    return this.memorial !== null && isTogetherMemorial(this.memorial);
  }

  /**
   * Null means a new day, starting now with an empty title, so an id that is not found opens the
   * page as an addition too. A found memorial is held as the same object, and later edits write
   * into it.
   */
  load(found: Memorial | null): void {
    this.isNew = found === null;
    this.memorial = found ?? Memorial.init(new Date(), '');
    this.title = this.memorial.title;
  }

  /** Keeps at most 32 characters; true when the text is at the limit. */
  setTitle(text: string): boolean {
    // 31 characters return false; 32 return true, and so do 40, which are cut to 32. The limit is
    // thus reported on reaching it, not only on going past it.
    const cut = text.slice(0, TITLE_MAX);
    this.title = cut;
    if (this.memorial) this.memorial.title = cut;
    return cut.length === TITLE_MAX;
  }

  /**
   * The way to write any field other than the title after loading. Before load has run there is
   * nothing to write to, and the call does nothing.
   */
  change(write: (m: Memorial) => void): void {
    if (!this.memorial) return;
    write(this.memorial);
    this.version++;
  }
}

/**
 * Loads the memorial into an editor state kept for the life of the page, lets the rows write into
 * it through sheets and the background editor, and stores it only in save. A successful save pops
 * the page with the uuid, which tells the detail page to reload.
 */
export const MemorialEditPage = observer(function MemorialEditPage({ id }: { id?: string }) {
  const [state] = useState(() => new MemorialEditorState());
  const field = useRef<HTMLInputElement | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const found = await memorialService().findMemorialByUuid(id ?? null);
      // The lookup may end after the page has closed; the state, the focus timer and the analytics
      // event are then all left alone.
      if (!alive.current) return;
      state.load(found);
      // Only a new day takes the focus, after 200 ms. The input is not rendered until load has
      // filled the state, so focusing at once would find no field.
      if (state.isNew) timer = setTimeout(() => field.current?.focus(), 200);
      // Sent after load because the source label depends on isNew.
      void trackEvent('Add.JNR.IM', { source: state.source });
    })();
    return () => {
      alive.current = false;
      // Clearing an undefined timer is harmless, so an edit or an unfinished lookup needs no case
      // of its own.
      clearTimeout(timer);
    };
  }, [id, state]);

  const tapped = (label: string) => void trackEvent('Add.JNR.CK', { pt: label, source: state.source });

  const changeTitle = (text: string) => {
    if (state.setTitle(text)) overlay.toast('标题最大字数32');
  };

  const pickOption = async (
    label: string,
    options: MemorialOption[],
    current: number,
    write: (m: Memorial, v: number) => void,
  ) => {
    tapped(label);
    const v = await showOptionSheet(label, options, current);
    // Tested against undefined and not for falsiness, because 0 is a real choice in both option
    // lists. Picking the value already set causes no redraw.
    if (v === undefined || v === current) return;
    state.change((m) => write(m, v));
  };

  const pickDate = async () => {
    const memorial = state.memorial;
    if (!memorial) return;
    tapped('时间');
    const d = await showDateSheet('时间', FIRST_DATE, lastDateFor(state.together), memorial.date);
    // Dates are compared by their time, since two Date objects with the same instant are still not
    // equal.
    if (!d || d.getTime() === memorial.date.getTime()) return;
    state.change((m) => (m.date = d));
  };

  const pickBackground = async () => {
    const memorial = state.memorial;
    if (!memorial) return;
    tapped('背景');
    // The route's result is not used: onConfirm has already written picture and colour into the
    // state by the time the editor closes, and going back never calls it.
    await pushFadeRoute<Memorial>((close) => (
      <MemorialBackgroundEditor
        memorial={memorial}
        close={close}
        onConfirm={(background, textColor) =>
          state.change((m) => {
            m.background = background;
            m.textColor = textColor;
          })
        }
      />
    ));
  };

  // Runs in a fixed order: title check, upload of an own picture, storing, and only then the
  // success toast and the pop. Each failure on the way returns early and leaves the page open with
  // the edits still in it.
  const save = async () => {
    const memorial = state.memorial;
    if (!memorial) return;
    // A title made only of spaces counts as empty, but a valid title is stored with its outer
    // spaces.
    if (memorial.title.trim() === '') {
      field.current?.focus();
      showToast('给你们的纪念日取个名字吧~~~');
      return;
    }
    const background = memorial.background;
    // A value that starts with http is already a remote picture and needs no upload. Anything else
    // is a local path, and no background at all is left as it is.
    if (background && !background.startsWith('http')) {
      showLoading('图片上传中...');
      // The loading is closed on success and on rejection alike; a rejection still leaves save at
      // this point, before anything is stored.
      const url = await uploadLocalPicture(background).finally(hideLoading);
      if (!url) {
        showToast('图片上传失败,请检查网络,重新上传');
        return;
      }
      // The URL replaces the local path before storing. If a later step fails, the next save finds
      // an http address and does not upload again.
      state.change((m) => (m.background = url));
    }
    const memorials = memorialService();
    // The together day is stored locally first and then sent on with its date and count mode. Only
    // the answer to the second step decides whether the page reports success.
    if (state.together) {
      showLoading('数据同步中...');
      let accepted = false;
      try {
        await memorials.saveMemorial(memorial, { force: true });
        accepted = await memorials.updateTogetherInfo(memorial.date, memorial.countMode);
      } finally {
        hideLoading();
      }
      // A refused date is not a success: the next sync of the together day puts it back.
      if (!accepted) {
        showToast('保存失败,请稍后再试');
        return;
      }
    } else {
      await memorials.saveMemorial(memorial);
    }
    void trackEvent('Add.JNR.SUC', { source: state.source });
    // The day is stored by now, even if the user has left. Popping then would close whichever page
    // is on top instead.
    if (!alive.current) return;
    showToast('保存成功');
    memorialDeps().navigator().pop(memorial.uuid);
  };

  const memorial = state.memorial;
  if (!memorial) return <MemorialPageScaffold />;
  // Reading version during render subscribes the observer to it. Without this line a changed date,
  // repeat or count mode would be in the memorial but not on the screen.
  void state.version;
  const together = state.together;
  // A stored value that no option has gives a blank label and no error.
  const repeatLabel = REPEAT_OPTIONS.find((o) => o.value === memorial.repeatMode)?.label ?? '';
  const countLabel = COUNT_OPTIONS.find((o) => o.value === memorial.countMode)?.label ?? '';
  return (
    <MemorialPageScaffold
      title={state.isNew ? '添加纪念日' : '编辑纪念日'}
      actions={<GradientButton text="保存" onClick={() => save()} />}
    >
      <div className="memorial-edit" data-testid="memorial-edit">
        <MemorialCardBox style={{ margin: '12px 16px', padding: '0 14px' }}>
          <input
            ref={field}
            className="memorial-title-input"
            aria-label="纪念日名称"
            placeholder="输入事件名称"
            maxLength={TITLE_MAX}
            readOnly={together}
            value={state.title}
            onChange={(e) => changeTitle(e.target.value)}
          />
        </MemorialCardBox>
        <MemorialCardBox style={{ margin: '0 16px 12px', padding: '0 14px' }} dropFocus>
          <FormRow
            label="时间"
            icon="jnrxx_sj_icon"
            value={dayjs(memorial.date).format('YYYY年M月D日')}
            onTap={() => pickDate()}
          />
          <FormRow
            label="重复"
            icon="jnrxx_cf_icon"
            visible={!together}
            value={repeatLabel}
            onTap={() =>
              pickOption('重复', REPEAT_OPTIONS, memorial.repeatMode, (m, v) => (m.repeatMode = v))
            }
          />
          <FormRow
            label="计数方式"
            icon="jnrxx_js_icon"
            value={countLabel}
            onTap={() =>
              pickOption('计数方式', COUNT_OPTIONS, memorial.countMode, (m, v) => (m.countMode = v))
            }
          />
        </MemorialCardBox>
        <MemorialCardBox style={{ margin: '0 16px', padding: '0 14px' }}>
          <FormRow
            label="背景"
            icon="jnrxx_bj_icon"
            value={
              <UiImage
                path={memorial.background ?? systemBackgrounds()[0]}
                width={30}
                height={44}
                fit="cover"
                style={{ borderRadius: 4 }}
              />
            }
            onTap={() => pickBackground()}
          />
        </MemorialCardBox>
      </div>
    </MemorialPageScaffold>
  );
});

/**
 * Tries out a picture and a text colour on a live preview. Both stay in local state until confirm,
 * so going back leaves the memorial untouched. A tap on the preview toggles the controls, giving a
 * free view of the card.
 */
export function MemorialBackgroundEditor(props: {
  memorial: Memorial;
  close: (m?: Memorial) => void;
  /** "确定": the chosen picture and text colour go into the edited copy. */
  onConfirm: (background: string, textColor: number) => void;
}) {
  const { memorial, close, onConfirm } = props;
  const pictures = useMemo(() => systemBackgrounds(), []);
  // A day without a background starts on the first system picture, the same fallback the form row
  // uses. Confirming without a choice therefore stores that picture explicitly.
  const [picture, setPicture] = useState(memorial.background ?? pictures[0]);
  const [color, setColor] = useState(memorial.textColor);
  const [controls, setControls] = useState(true);
  const alive = useRef(true);

  useEffect(() => {
    void trackEvent('JNR.BG.IM');
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = (next: string) => {
    // A second tap on the chosen tile is not counted as a choice in analytics.
    if (next === picture) return;
    setPicture(next);
    // The label follows from the form of the value: the system pictures are expected to start with
    // http, a cropped photo comes as a local path.
    void trackEvent('JNR.BG.Img.CK', { pt: next.startsWith('http') ? '系统图片' : '自己上传' });
  };
  const upload = async () => {
    const picked = await pickOneImage();
    // Picking and cropping both wait for the user, so alive is checked after each of them.
    if (!picked || !alive.current) return;
    const cropped = await cropImage(picked, OWN_PHOTO_ASPECT);
    // A cancelled crop, or a result whose file is not there, keeps the picture shown so far. The
    // photo is only chosen here; its upload waits for the page's save.
    if (cropped && localFileExists(cropped.path) && alive.current) choose(cropped.path);
  };
  const confirm = () => {
    // Writes into the editor state before the route closes, so the form behind already shows the
    // new picture.
    onConfirm(picture, color);
    close(memorial);
  };

  return (
    <div className="memorial-bg-editor" data-testid="memorial-bg-editor">
      <MemorialPreviewCard
        date={memorial.date}
        repeatMode={memorial.repeatMode}
        countMode={memorial.countMode}
        textColor={color}
        background={picture}
        title={memorial.title}
        together={isTogetherMemorial(memorial)}
        onClick={() => setControls((c) => !c)}
      />
      <div
        className="memorial-bg-controls"
        style={{ opacity: controls ? 1 : 0, pointerEvents: controls ? 'auto' : 'none' }}
      >
        <div className="memorial-bg-top">
          <MemorialBackButton onBack={() => close()} />
          <GradientButton text="确定" onClick={confirm} />
        </div>
        <div className="memorial-bg-bottom">
          <div className="memorial-colors" role="radiogroup" aria-label="文字颜色">
            {MEMORIAL_TEXT_COLORS.map((c, i) => (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={c === color}
                aria-label={`文字颜色${i + 1}`}
                className="memorial-swatch"
                style={{ background: cssColor(c) }}
                onClick={() => {
                  if (c === color) return;
                  void trackEvent('JNR.BG.TextColor.CK');
                  setColor(c);
                }}
              />
            ))}
          </div>
          <div className="memorial-tiles">
            <button
              type="button"
              className="memorial-tile memorial-tile-upload"
              aria-label="上传图片"
              onClick={() => upload()}
            >
              +
            </button>
            {pictures.map((p, i) => (
              <button
                key={p}
                type="button"
                aria-label={`背景${i + 1}`}
                aria-pressed={p === picture}
                className={`memorial-tile${p === picture ? ' memorial-tile-chosen' : ''}`}
                onClick={() => choose(p)}
              >
                <UiImage path={p} width={60} height={90} fit="cover" />
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
