/*
 * Pins the wire format of the hundred-list, grass and life-point calls, and how their replies are
 * read. The first half is a table: each case makes one call on the API object, and sendCase yields
 * the request sent and the one expected for comparison. The second half feeds raw data straight to
 * the converters, without any request. It shows where they are strict and throw, and where they
 * are lenient and give an empty list or undefined fields.
 */
import { describe, expect, it } from 'vitest';
import { LifePoint } from '../../account/records/life-point';
import { sendCase, type OperationCase } from '../../net/testing';
import { installHundredApi } from './api';
import { parseGrassTypes } from './records/grass';
import { hundredListToJson, isThingDone, parseHundredList, readIntData } from './records/hundred-thing';
import { parseLifeIcons, parseLifeTypes } from './records/life-kinds';

// Installed twice before any case runs, so all requests below are checked against a repeated
// install.
installHundredApi();
installHundredApi();

/**
 * The same thing in both shapes: lower-case fields in the app, capitalised keys on the wire. Its
 * empty img makes it count as not done.
 */
const thing = { id: 7, img: '', name: '一起看日出', city: '', date: '', type: 0 };
const thingJson = { ID: 7, Img: '', Name: '一起看日出', City: '', Date: '', Type: 0 };
const done = { ...thing, img: 'https://cdn/p.jpg', date: '2025-05-01', city: '杭州' };
/**
 * The expected body further down is this object's own toJson, so that case proves the point is
 * sent unchanged but does not pin its key names.
 */
const lifePoint = new LifePoint({
  type: '家',
  address: '某路1号',
  icon: 'i',
  iconID: 2,
  lat: 30.1,
  lng: 120.2,
});

const cases: OperationCase[] = [
  { name: 'getHundredList', call: (a) => a.getHundredList(), method: 'GET', path: '/thing/list' },
  {
    name: 'saveHundredThing adds by name only',
    // An add carries no ID, spells its key "name" in lower case unlike the other bodies, and
    // shares SaveType 2 with an edit.
    call: (a) => a.saveHundredThing({ kind: 'add', name: '去海边' }),
    method: 'POST',
    path: '/thing/save',
    body: { name: '去海边', SaveType: 2 },
  },
  {
    name: 'saveHundredThing edits with the thing and SaveType 2',
    call: (a) => a.saveHundredThing({ kind: 'edit', thing }),
    method: 'POST',
    path: '/thing/save',
    body: { ...thingJson, SaveType: 2 },
  },
  {
    name: 'saveHundredThing marks done with SaveType 1',
    // Of the three kinds, done is the one that sends SaveType 1; picture, date and city travel
    // with it.
    call: (a) => a.saveHundredThing({ kind: 'done', thing: done }),
    method: 'POST',
    path: '/thing/save',
    body: { ...thingJson, Img: 'https://cdn/p.jpg', Date: '2025-05-01', City: '杭州', SaveType: 1 },
  },
  { name: 'deleteHundredThing', call: (a) => a.deleteHundredThing(7), method: 'POST', path: '/thing/del/7' },
  { name: 'getGrassTypes', call: (a) => a.getGrassTypes(), method: 'GET', path: '/plan/type/list' },
  {
    name: 'addGrass without ids sends them as null',
    // Both ids are left out of the call, yet the body must hold them as null. toEqual would treat
    // an undefined key as absent, but not a null one.
    call: (a) => a.addGrass({ lng: 120.1, lat: 30.2, address: '西湖,杭州', title: '划船', planTypeID: 3 }),
    method: 'POST',
    path: '/plan/addPlan',
    body: {
      Lng: 120.1,
      Lat: 30.2,
      Address: '西湖,杭州',
      Title: '划船',
      PlanTypeID: 3,
      ID: null,
      VoshID: null,
    },
  },
  {
    name: 'updateGrass',
    call: (a) =>
      a.updateGrass({ lng: 1, lat: 2, address: 'a,b', title: 't', planTypeID: 3, id: 9, voshID: 10 }),
    method: 'POST',
    path: '/plan/updatePlan',
    body: { Lng: 1, Lat: 2, Address: 'a,b', Title: 't', PlanTypeID: 3, ID: 9, VoshID: 10 },
  },
  { name: 'getLifeTypes', call: (a) => a.getLifeTypes(), method: 'GET', path: '/life/type' },
  { name: 'getLifeIcons', call: (a) => a.getLifeIcons(), method: 'GET', path: '/life/icons' },
  {
    name: 'saveLifePoint sends the point as its JSON',
    call: (a) => a.saveLifePoint(lifePoint),
    method: 'POST',
    path: '/life/save',
    body: lifePoint.toJson(),
  },
  { name: 'deleteLifePoint', call: (a) => a.deleteLifePoint(4), method: 'POST', path: '/life/del/4' },
];

describe('the hundred, grass and life-point operations', () => {
  it.each(cases)('$name', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toEqual(expected);
  });
});

describe('the hundred converters', () => {
  it('reads a hundred list, truncating numbers, and writes it back', () => {
    // The second thing covers two rules at once: ID 8.9 is cut to 8, not rounded to 9, and a
    // non-empty Img is enough to make it done.
    const list = parseHundredList({
      Total: 100.0,
      Count: 1,
      List: [thingJson, { ...thingJson, ID: 8.9, Img: 'p' }],
    });
    expect(list.things.map((t) => [t.id, isThingDone(t)])).toEqual([
      [7, false],
      [8, true],
    ]);
    // Writing back restores the capitalised keys, so the first thing equals its source again.
    expect(hundredListToJson(list).List[0]).toEqual(thingJson);
  });

  it.each([
    ['a thing without "City"', { Total: 1, Count: 0, List: [{ ...thingJson, City: undefined }] }, /City/],
    ['a thing whose "Img" is null', { Total: 1, Count: 0, List: [{ ...thingJson, Img: null }] }, /Img/],
    ['a list that is no list', { Total: 1, Count: 0, List: {} }, /List/],
    ['data that is no map', [thingJson], /map/],
  ])('fails on %s', (_name, data, error) => {
    // Each pattern is matched against the error message, which therefore has to name the key or
    // the kind of data at fault.
    expect(() => parseHundredList(data)).toThrow(error);
  });

  it.each([
    ['grass types', parseGrassTypes],
    ['life types', parseLifeTypes],
    ['life icons', parseLifeIcons],
  ])('gives an empty list of %s for data that is no list', (_name, parse) => {
    // Unlike the hundred list, which throws when "List" is not a list, these three parsers take a
    // wrong outer type as no entries.
    expect(parse({ ID: 1 })).toEqual([]);
  });

  it('reads kinds and icons with their required and optional keys', () => {
    // A grass type may lack all its keys, whereas a life type without "Icon" throws. A life icon
    // may lack its name.
    expect(parseGrassTypes([{}])).toEqual([{ id: undefined, name: undefined, img: undefined }]);
    expect(parseLifeTypes([{ ID: 1, Name: '家', Icon: 'i' }])).toEqual([{ id: 1, name: '家', icon: 'i' }]);
    expect(() => parseLifeTypes([{ ID: 1, Name: '家' }])).toThrow(/Icon/);
    const [icon] = parseLifeIcons([{ ID: 1, IconType: 2, Permission: 0, Img: 'a', MapImg: 'b' }]);
    expect(icon).toMatchObject({ iconType: 2, mapImg: 'b', name: undefined });
  });

  // A null in the second column means the call must throw. The string "12" is not converted, and
  // 1.5 is refused here, where the list parser would cut it to 1.
  it.each([
    [12, 12],
    ['12', null],
    [1.5, null],
  ])('reads int data %j', (data, expected) => {
    if (expected === null) expect(() => readIntData(data)).toThrow();
    else expect(readIntData(data)).toBe(expected);
  });
});
