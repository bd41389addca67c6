/*
 * Checks how share content is built, read from web data and sent over the bridge, with a scripted
 * host standing in for the phone. The first group needs no host answers: it compares the output of
 * `toMap` or expects a `ShareContentError`. The second group scripts an answer or a failure for a
 * method, makes the call, then looks at the result and, in some cases, at the arguments the host
 * recorded. A new host is installed before each test, so the first recorded call is the test's
 * own.
 */
import { resetBridge } from '@bridge';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  isSocialAppInstalled,
  ShareContent,
  ShareContentError,
  shareTo,
  ShareType,
  SocialsPlatform,
} from './share-content';

/**
 * Written out instead of imported, so it has to equal the `BASE_CHANNEL` that share-content.ts
 * uses; otherwise the scripted answers are not reached.
 */
const BASE = 'fplugin.base/channel';
let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost();
});
afterEach(() => resetBridge());

describe('ShareContent', () => {
  it('sends a text share with only its four fields', () => {
    expect(new ShareContent({ text: 'hi' }).toMap()).toEqual({
      type: 0,
      text: 'hi',
      title: '',
      description: '',
    });
  });

  // The last two rows hold the same two bytes in other forms: `AQI=` is Base64 for 1, 2.
  // `ShareContent.image` tests for a `Uint8Array` and converts nothing; decoding belongs to
  // `fromScript`.
  it.each([
    ['bytes', new Uint8Array([1, 2]), true],
    ['a list of numbers', [1, 2], false],
    ['a text', 'AQI=', false],
  ])('makes an image share of %s', (_label, value, kept) => {
    const map = ShareContent.image(value, 't').toMap();
    expect(map.type).toBe(ShareType.image);
    // `in` looks for the key itself, because `toEqual` would treat a key holding undefined as
    // absent.
    expect('imageData' in map).toBe(kept);
  });

  it('reads a script map, decoding Base64 and renaming the thumbnail', () => {
    // `AQID` decodes to the bytes 1, 2, 3, and `thumbImage` comes out as `thumb`, the key the host
    // receives.
    const c = ShareContent.fromScript({
      type: 2,
      text: '',
      title: '标题',
      description: '说明',
      thumbImage: 'https://x/t.png',
      thumbData: 'AQID',
      webUrl: 'https://x/page',
    });
    expect(c.toMap()).toEqual({
      type: 2,
      text: '',
      title: '标题',
      description: '说明',
      thumb: 'https://x/t.png',
      thumbData: new Uint8Array([1, 2, 3]),
      webUrl: 'https://x/page',
    });
  });

  // Each row stops at a different check: the loop over required texts, the lookup of
  // `ShareType[7]`, the `atob` failure on `%%` that is rethrown as a `ShareContentError`, and the
  // first test for an object. Empty strings pass, since just their type is checked.
  it.each([
    ['no description', { type: 0, text: '', title: '' }],
    ['a type outside the list', { type: 7, text: '', title: '', description: '' }],
    ['image data that is not Base64', { type: 1, text: '', title: '', description: '', imageData: '%%' }],
    ['not a map', 'text'],
  ])('refuses a script map with %s', (_label, map) => {
    expect(() => ShareContent.fromScript(map)).toThrow(ShareContentError);
  });
});

describe('shareTo', () => {
  it('sends the platform index and the map, and fills a bare answer', async () => {
    // The answer has no `errorCode` or `msg`, so `resultOf` fills in 0 and an empty text.
    host.on(BASE, 'socials:share', { success: true });
    const result = await shareTo(SocialsPlatform.wecircle, ShareContent.web('t', 'd', 'https://x'));
    expect(result).toEqual({ success: true, errorCode: 0, msg: '' });
    expect(host.callsOf(BASE, 'socials:share')[0].args).toEqual({
      platform: 3,
      data: { type: 2, text: '', title: 't', description: 'd', webUrl: 'https://x' },
    });
  });

  it('turns a host error into a failed result', async () => {
    host.fail(BASE, 'socials:share');
    expect(await shareTo(SocialsPlatform.qq, new ShareContent())).toEqual({
      success: false,
      errorCode: -100000,
      msg: '发生异常',
    });
  });

  it.each([
    [true, true],
    ['yes', false],
  ])('answers installed for a host answer of %s', async (answer, expected) => {
    // `'yes'` is truthy but still counts as not installed, because the answer is compared with
    // `true` strictly.
    host.on(BASE, 'socials:isInstall', answer);
    expect(await isSocialAppInstalled(SocialsPlatform.qq)).toBe(expected);
    expect(host.callsOf(BASE, 'socials:isInstall')[0].args).toEqual({ platform: 1 });
  });

  it('answers not installed when the host fails', async () => {
    // No answer is scripted here. A rejected call and an answer other than `true` both end as
    // false.
    expect(await isSocialAppInstalled(SocialsPlatform.wechat)).toBe(false);
  });
});
