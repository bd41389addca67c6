/*
 * Pins down the rules of the analytics check on small inputs written in place: which dotted names
 * count as events, which object goes to which event, which literals a source yields, and what is
 * left over as missing. The cases call the exported functions directly, so no folder is read.
 */
import { describe, expect, it } from 'vitest';
import {
  isEventName,
  literalsOf,
  missingIn,
  objectsOf,
  quotedEvents,
  type QuotedEvent,
} from './check-analytics';

describe('the events a document quotes', () => {
  // An ending in capitals such as CK is enough alone; the other names depend on the words around
  // them, so each row carries its line.
  it.each([
    ['an event by its ending', 'Home.Map.Head.CK', 'a tap shows the card', true],
    ['a picture', 'home.sy_dc_icon.webp', 'records it', false],
    ['a route name without a cue', 'app.setting', 'the route "app.setting"', false],
    ['a route name its opening records', 'setting.Authorize', 'opening it records "setting.Authorize"', true],
    ['a type member', 'SplashStatus.splashDidClose', 'the event SplashStatus.splashDidClose', false],
    ['a capitalised name on a line about events', 'FXQ.Start', 'records "FXQ.Start" with the mode', true],
  ])('%s', (_case, name, line, expected) => {
    expect(isEventName(name, line)).toBe(expected);
  });

  it('reads the string pairs of the objects a line quotes', () => {
    const line = 'record "Match.Popup.IM" with {"pt": "首页地图", "n": 3} and go on; body {"n": 1}';
    // The second object holds only a number, so it has no string pair and is dropped rather than
    // returned empty.
    expect(objectsOf(line)).toEqual([{ start: line.indexOf('{'), params: { pt: '首页地图' } }]);
  });

  it('gives each object to the event named before it on its line', () => {
    // The first object has no event before it and is ignored. A.CK owns the next two and gets an
    // entry for each; B.IM owns none and still gets one.
    const text =
      'with {"TaskFrom": "daily"}: records "A.CK" with {"pt": "有"} else {"pt": "无"}, then "B.IM"';
    expect(quotedEvents([{ file: 'b.md', text }])).toEqual([
      { name: 'A.CK', params: { pt: '有' }, where: 'b.md:1' },
      { name: 'A.CK', params: { pt: '无' }, where: 'b.md:1' },
      { name: 'B.IM', params: {}, where: 'b.md:1' },
    ]);
  });

  it('finds each occurrence with its place', () => {
    const docs = [
      { file: 'a.md', text: 'intro\nrecords "Home.DW.CK"; then "DF.TXTC.Pop.IM" {"pt": "对方的"}' },
    ];
    expect(quotedEvents(docs)).toEqual([
      { name: 'Home.DW.CK', params: {}, where: 'a.md:2' },
      { name: 'DF.TXTC.Pop.IM', params: { pt: '对方的' }, where: 'a.md:2' },
    ]);
  });
});

describe('what the code records', () => {
  it('takes string literals, template pieces and text, not comments', () => {
    // The apostrophe in the comment would open a string for a plain text search; the parser skips
    // the whole comment.
    const found = literalsOf(
      "// don't 'X.CK'\nconst a = track('Home.IM', { pt: `自己${n}的` });\n<b>首页</b>;",
    );
    expect([...found].sort()).toEqual(['Home.IM', '的', '自己', '首页'].sort());
  });

  it('reports names no file holds, and values no file holds beside their name', () => {
    // One set stands for one source file. The value 其他 exists, but not beside B.IM, so it is
    // reported; C.SUC is quoted twice and reported once, at its first place.
    const sources = [new Set(['A.CK', '首页']), new Set(['B.IM']), new Set(['其他'])];
    const quoted: QuotedEvent[] = [
      { name: 'A.CK', params: { pt: '首页' }, where: 'a.md:1' },
      { name: 'B.IM', params: { pt: '其他' }, where: 'a.md:2' },
      { name: 'C.SUC', params: {}, where: 'a.md:3' },
      { name: 'C.SUC', params: {}, where: 'a.md:4' },
    ];
    expect(missingIn(quoted, sources)).toEqual({
      events: [{ name: 'C.SUC', where: 'a.md:3' }],
      params: [{ name: 'B.IM', key: 'pt', value: '其他', where: 'a.md:2' }],
    });
  });
});
