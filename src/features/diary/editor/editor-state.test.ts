/*
 * Runs DiaryEditorState against an in-memory IndexedDB and recorded dependencies, and judges it by
 * what ends up in the database, in the draft and in the recorded toasts, questions and page pops.
 * A test builds an editor, acts on it as the page would, then compares those records. The
 * IndexedDB import comes first so that the global exists before the database module is loaded.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diaryDayByUuid } from '../db';
import { givenDiary, givenEntry, MOODS, type GivenDiary } from '../testing';
import { DiaryEditorState, picturesOf } from './editor-state';

let g: GivenDiary;
beforeEach(async () => {
  g = await givenDiary();
  // The editor's constructor looks its mood up synchronously, so the list has to be there before
  // an editor is built.
  await g.store.getMoodList();
});
afterEach(async () => {
  await g.done();
});

/**
 * Month 2 is March, so the day is 5 March 2024 at local midnight. Mood 0 is not in the list and
 * leaves the editor without a mood.
 */
const newEditor = (mood = 1) => new DiaryEditorState({ date: new Date(2024, 2, 5), mood }, g.store, g.deps);
const picture = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

it('reads addresses and its own picked files from "img", and drops any other path', () => {
  expect(picturesOf('https://cdn/a.jpg,/picked/x/b.png,HTTP://cdn/c.jpg,/sdcard/d.jpg,,content://e')).toEqual(
    ['https://cdn/a.jpg', { path: '/picked/x/b.png' }, 'HTTP://cdn/c.jpg'],
  );
});

describe('opening', () => {
  it('a new entry for the route’s day, with the listed mood', () => {
    const e = newEditor(2);
    expect(e.mood).toEqual(MOODS[1]);
    expect(e.entry).toMatchObject({
      dateDay: '20240305',
      noDyaDate: '202403',
      userId: 42,
      nickName: '阿明',
      isLock: false,
    });
    // The local year, month and day are carried over to UTC midnight, so the result is the same in
    // whatever time zone the test runs.
    expect(e.entry.date.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  it('an entry to edit brings its text, pictures, private flag and its own mood', async () => {
    const entry = await givenEntry({
      text: '旧',
      img: 'https://cdn/a.jpg,/picked/1/b.png',
      isLock: true,
      moodId: 9,
      moodName: '旧心情',
    });
    // The route asks for mood 1, but the entry's own mood fields win, so an old mood shows without
    // a lookup in the list.
    const e = new DiaryEditorState({ date: new Date(2024, 2, 5), mood: 1, diaryDay: entry }, g.store, g.deps);
    expect([e.text, e.isPrivate, e.pictures, e.mood?.id]).toEqual([
      '旧',
      true,
      ['https://cdn/a.jpg', { path: '/picked/1/b.png' }],
      9,
    ]);
  });
});

describe('the draft while writing', () => {
  it('a mood picked with no text and no pictures is shown but not stored', () => {
    const e = newEditor(0);
    // chooseMood calls saveDraft, which returns early while the text is empty and pictures is
    // null. The later setText then writes text and mood together.
    e.chooseMood(2);
    expect(e.mood?.id).toBe(2);
    expect(g.store.loadDraft()).toBeNull();
    e.setText('今天');
    expect(g.store.loadDraft()).toMatchObject({ text: '今天', moodId: 2 });
  });

  it('leaving an untouched entry asks nothing and drops any draft; a written one asks', async () => {
    g.kv.set('draft', JSON.stringify((await givenEntry({}, false)).toJson()));
    await newEditor().confirmLeave(null);
    expect([g.confirms, g.kv.has('draft'), g.pops]).toEqual([[], false, [undefined]]);

    const e = newEditor();
    await e.addPictures([picture()]);
    // Removing the last picture leaves an empty array, not null, and untouched looks for null.
    e.removePicture(0);
    g.answers.push(true);
    await e.confirmLeave(null);
    // the list exists, empty: still asked, and kept
    expect(g.confirms).toEqual(['是否存为草稿']);
    expect(g.store.loadDraft()?.img).toBe('');
  });
});

describe('saving', () => {
  it('uploads only the new pictures, indexed among them, older addresses first', async () => {
    const entry = await givenEntry({ text: '旧', img: 'https://cdn/old.jpg' });
    const e = new DiaryEditorState({ date: new Date(2024, 2, 5), mood: 1, diaryDay: entry }, g.store, g.deps);
    await e.addPictures([picture(), picture()]);
    expect(await e.save()).toBe('saved');
    // The index counts local pictures alone: 0 and 1, not 1 and 2 as their places in the full list
    // would give.
    expect(g.uploads.map((u) => u.index)).toEqual([0, 1]);
    const stored = await diaryDayByUuid(entry.uuid);
    expect(stored?.img).toBe('https://cdn/old.jpg,https://cdn/image,https://cdn/image');
    expect(g.toasts).toEqual(['保存成功']);
    expect(g.events.at(-1)).toEqual(['Add.RiJi.SUC', { img: '有图片', simi: '公开' }]);
    expect([g.kv.has('draft'), g.pops, g.files.size]).toEqual([false, [true], 0]);
  });

  it('two local pictures, one upload failing: nothing is stored, the draft stays, the user is told', async () => {
    const e = newEditor();
    e.setText('海');
    await e.addPictures([picture(), picture()]);
    // The paths are taken before saving, because save puts addresses in place of the pictures that
    // were uploaded.
    const [first, second] = (e.pictures ?? []).map((p) => (typeof p === 'string' ? p : p.path));
    // A null answer counts as a failed upload, just like a thrown error.
    g.uploadAnswer = (path) => (path === second ? null : 'https://cdn/ok.jpg');
    expect(await e.save()).toBe('uploadFailed');
    expect(await diaryDayByUuid(e.entry.uuid)).toBeNull();
    expect(g.toasts).toEqual(['图片上传失败,请检查网络,重新上传']);
    expect([...e.failed]).toEqual([second]);
    // the uploaded one is kept as its address, the failed one for another try
    expect(g.store.loadDraft()?.img).toBe(`https://cdn/ok.jpg,${second}`);
    expect(first).not.toBe(second);
    expect(g.pops).toEqual([]);

    g.uploadAnswer = () => 'https://cdn/again.jpg';
    expect(await e.save()).toBe('saved');
    // The retry sends just the second file, since the first is already an address. It also keeps
    // its place in front when the entry is stored.
    expect(g.uploads.map((u) => u.path)).toEqual([first, second, second]);
    expect((await diaryDayByUuid(e.entry.uuid))?.img).toBe('https://cdn/ok.jpg,https://cdn/again.jpg');
  });

  // The cases stop at different points: without a mood save returns before any work, while a
  // refusal comes after the content check. Both leave the draft that setText wrote.
  it.each([
    ['no mood', 0, true, 'noMood', ['请选择心情']],
    ['a refused content check', 1, false, 'refused', []],
  ])('%s stores nothing and keeps the editor', async (_, mood, censor, outcome, toasts) => {
    const e = newEditor(mood);
    e.setText('不好的话');
    g.censorAnswer = censor;
    expect(await e.save()).toBe(outcome);
    expect(await diaryDayByUuid(e.entry.uuid)).toBeNull();
    expect([g.toasts, g.pops, g.kv.has('draft')]).toEqual([toasts, [], true]);
  });

  it('a page closed during the save still stores the entry and drops the draft, quietly', async () => {
    const e = newEditor();
    e.setText('写完就走');
    e.togglePrivate();
    // Without pictures the save runs up to the content check and waits there, so the next line
    // closes the page in the middle of it.
    const saving = e.save();
    e.shown = false;
    expect(await saving).toBe('saved');
    expect((await diaryDayByUuid(e.entry.uuid))?.isLock).toBe(true);
    expect([g.kv.has('draft'), g.toasts, g.pops]).toEqual([false, [], []]);
  });
});
