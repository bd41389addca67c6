// "编辑小事": the sheet in which a thing's photo, name (unless built in), city and day are changed
// on a copy; nothing is saved before "确认修改", and a delete asks first.
import { useRef, useState } from 'react';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { hideKeyboard } from '../../../ui/views/photos';
import { dayOfText } from '../../../account/profile/dialogs';
import type { HundredDeps } from '../deps';
import type { HundredList } from '../hundred-list';
import type { HundredThing } from '../records/hundred-thing';
import { NameField, THING_NAME_CHARS } from './thing-name-dialog';
import { hundredImages, PhotoPlaceholder, thumbnailOf } from './thing-views';

/** What the sheet ends with: the saved thing, or the id of the deleted one. */
export type EditorOutcome = { saved: HundredThing } | { deleted: number };

export const UPLOAD_FAILED = '图片上传失败,请检查网络,重新上传';

/** Picks, crops and uploads a photo; its address, or null (a failed upload says so). */
export async function uploadSquarePhoto(deps: HundredDeps): Promise<string | null> {
  const file = await deps.pickSquarePhoto();
  // Leaving the picker is no failure, so null goes back without a toast.
  if (!file) return null;
  // Starts only after the picking and thus covers just the upload.
  const done = deps.loading();
  let url: string | null = null;
  try {
    // A rejected upload turns into null. Both that and an empty address end at the toast below,
    // and callers tell success by a truthy result.
    url = await deps.upload(file).catch(() => null);
  } finally {
    done();
  }
  if (!url) deps.toast(UPLOAD_FAILED);
  return url;
}

export function ThingEditor({
  thing: given,
  deps,
  list,
  close,
}: {
  thing: HundredThing;
  deps: HundredDeps;
  list: HundredList;
  close: (outcome?: EditorOutcome) => void;
}) {
  // The prop only seeds the state on the first render; later changes of the prop do not reach the
  // sheet. The edits gather here until save sends them.
  const [thing, setThing] = useState(given);
  // A ref, as the indices are never drawn. They start at 0 even if the thing has a city, because
  // the thing keeps only the city's name, and then remember the last pick for the next opening.
  const region = useRef({ province: 0, city: 0 });
  // The upload happens at once, before any "确认修改"; only the address waits in the copy. A null
  // leaves the photo as it was.
  const changePhoto = async () => {
    const url = await uploadSquarePhoto(deps);
    // Builds on the newest state: spreading the `thing` from before the await would undo a field
    // changed in the meantime.
    if (url) setThing((t) => ({ ...t, img: url }));
  };
  const rename = async () => {
    // Type 0 has a fixed name, so the tap does nothing; the pencil is left out for the same type.
    if (thing.type === 0) return;
    // The field opens empty with the name as its hint, while `text` starts as the name. Confirming
    // before onChange has run therefore keeps the old name, and only a text that was emptied again
    // counts as ''.
    let text = thing.name;
    const ok = await deps.confirm('修改标题', {
      content: (
        <NameField
          hint={thing.name}
          initial=""
          maxLength={THING_NAME_CHARS}
          onChange={(t) => (text = t)}
          testId="thing-name-input"
        />
      ),
      // Only a confirmed empty text gets the toast and the answer true; a cancel answers false
      // even with an empty field.
      onChoice: (confirmed) => {
        if (confirmed && text === '') {
          deps.toast('请输入小事名称');
          return true;
        }
        return false;
      },
    });
    // Tests the text again, so an empty name cannot enter the copy whatever the dialog answers.
    if (ok && text !== '') setThing((t) => ({ ...t, name: text }));
  };
  const choosePlace = async () => {
    hideKeyboard();
    // A rejection counts as no pick, so the city and the remembered indices stay as they were.
    const picked = await deps.pickRegion(region.current.province, region.current.city).catch(() => null);
    if (!picked) return;
    region.current = { province: picked.provinceIndex, city: picked.cityIndex };
    setThing((t) => ({ ...t, city: picked.name }));
  };
  const chooseDay = async () => {
    // Opens at the thing's own day, or at today when dayOfText finds none in the text.
    const day = await deps.pickDate(dayOfText(thing.date) ?? deps.today());
    if (day) setThing((t) => ({ ...t, date: day }));
  };
  const save = async () => {
    // One of photo, day and city is enough: a city alone passes. The name does not count, so a
    // thing that was only renamed is refused here.
    if (thing.img === '' && thing.date === '' && thing.city === '') {
      deps.toast('请完善打卡100件小事内容');
      return;
    }
    const r = await list.save({ kind: 'edit', thing });
    // Closes with the thing that the save answered, not with the local copy. Otherwise the sheet
    // stays open with its edits, so the user can try again.
    if (r.success && r.data) close({ saved: r.data });
    else if (r.message) deps.toast(r.message);
  };
  const remove = async () => {
    // A refusal ends here with the sheet still open and the edits kept.
    if (!(await deps.confirm('确定删除这条小事吗'))) return;
    const r = await list.delete(thing.id);
    deps.toast(r.success ? '删除成功' : '删除失败');
    // Unlike a save, a delete closes the sheet even when it failed; the outcome is then undefined,
    // so the caller does not take the thing for deleted. The id is still the given one, as no edit
    // touches it.
    close(r.success ? { deleted: thing.id } : undefined);
  };
  const row = {
    display: 'flex',
    alignItems: 'center',
    height: 59,
    padding: '0 20px',
    borderTop: `1px solid ${palette.hairline}`,
    fontSize: 15,
    color: palette.textPrimary,
  } as const;
  const button = {
    flex: 1,
    height: 40,
    borderRadius: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 17,
    fontWeight: 500,
    boxSizing: 'border-box',
  } as const;
  return (
    <BottomSheet
      testId="thing-editor"
      style={{
        height: 437,
        padding: '20px 16px 24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: `linear-gradient(to bottom, ${palette.weBackgroundTop} 0, ${palette.white} 220px)`,
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 500, color: palette.textStrong }}>编辑小事</div>
      <TapGuard
        onTap={changePhoto}
        timeout={1}
        data-testid="thing-editor-photo"
        style={{
          alignSelf: 'center',
          marginTop: 16,
          width: 106,
          height: 106,
          padding: 4,
          boxSizing: 'border-box',
          background: palette.white,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          position: 'relative',
        }}
      >
        {thing.img === '' ? (
          <PhotoPlaceholder size={40} text={false} />
        ) : (
          <UiImage path={thumbnailOf(thing.img)} fit="cover" style={{ width: '100%', height: '100%' }} />
        )}
      </TapGuard>
      <TapGuard
        onTap={rename}
        timeout={1}
        data-testid="thing-editor-name"
        style={{ marginTop: 18, textAlign: 'center', fontSize: 15, color: palette.textPrimary }}
      >
        {thing.name}
        {thing.type !== 0 && <span style={{ marginLeft: 6, color: palette.accent }}>✎</span>}
      </TapGuard>
      <div style={{ marginTop: 18 }}>
        <TapGuard onTap={choosePlace} timeout={1} style={row} data-testid="thing-editor-place">
          <UiImage path={hundredImages.location} width={19} height={19} />
          <span style={{ marginLeft: 6, flex: 1 }}>位置</span>
          <span style={{ color: palette.textSecondary }}>{thing.city || '未知'}</span>
        </TapGuard>
        <TapGuard onTap={chooseDay} timeout={1} style={row} data-testid="thing-editor-date">
          <span style={{ flex: 1 }}>日期</span>
          <span style={{ color: palette.textSecondary }}>{thing.date || '未选择'}</span>
        </TapGuard>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: 40 }}>
        <TapGuard
          onTap={remove}
          timeout={1}
          style={{ ...button, border: `1px solid ${palette.accent}`, color: palette.accent }}
        >
          删除
        </TapGuard>
        <TapGuard
          onTap={save}
          timeout={1}
          style={{ ...button, background: palette.accent, color: palette.white }}
        >
          确认修改
        </TapGuard>
      </div>
    </BottomSheet>
  );
}

/**
 * The shallow copy is enough to keep the caller's thing apart, since all fields of a HundredThing
 * are numbers or texts.
 */
export function showThingEditor(thing: HundredThing, deps: HundredDeps, list: HundredList) {
  return showBottomSheet<EditorOutcome>(
    (close) => <ThingEditor thing={{ ...thing }} deps={deps} list={list} close={close} />,
    { tag: 'thing-editor' },
  );
}
