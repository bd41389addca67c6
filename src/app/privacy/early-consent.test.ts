// @vitest-environment jsdom
import { installKvBackend, memoryBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_ITEMS } from './consent-texts';
import { showEarlyConsent, takeEarlyConsentTap } from './early-consent';
import { hasPrivacyConsent } from './privacy-gate';

/**
 * Replaces the whole body, so no card from an earlier test remains. The launch window inside is
 * what showEarlyConsent either replaces or leaves alone.
 */
function freshRoot(): HTMLElement {
  document.body.innerHTML = '<div id="root"><div class="vosh-launch-window"></div></div>';
  return document.getElementById('root')!;
}

const tap = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)!.click();
/**
 * In document order: index 0 is the user agreement, index 1 the privacy one.
 */
const links = (root: HTMLElement) => [...root.querySelectorAll('a')];

// An empty backend has no consent record, which reads as not agreed. A kept tap outlives the DOM
// it came from, so taking it here clears whatever the previous test left.
beforeEach(() => {
  installKvBackend(memoryBackend());
  takeEarlyConsentTap();
});

describe('the consent card of the first frame', () => {
  it('replaces the launch window of a phone without consent with the card and its two buttons', () => {
    const root = freshRoot();
    expect(showEarlyConsent(root)).toBe(true);
    expect(root.querySelector('.vosh-launch-window')).toBeNull();
    expect(root.querySelector('.vosh-privacy-title')?.textContent).toBe('隐私协议与用户协议');
    expect(links(root).map((a) => a.textContent)).toEqual(['《用户协议》', '《隐私协议》']);
    expect([...root.querySelectorAll('.vosh-privacy-buttons button')].map((b) => b.textContent)).toEqual([
      '不同意',
      '同意',
    ]);
    expect(takeEarlyConsentTap()).toBeNull();
  });

  it('draws the card and its buttons before the notice, whose text comes whole when let in', () => {
    const root = freshRoot();
    let fill: (() => void) | undefined;
    // The callback receives the fill function and only stores it, so the card can be examined
    // before the notice is let in.
    showEarlyConsent(root, (f) => (fill = f));
    const notice = root.querySelector('.vosh-privacy-notice')!;
    expect(notice.textContent).toBe('');
    expect(root.querySelector('.vosh-privacy-buttons .agree')?.textContent).toBe('同意');
    // the card's shadow comes with the notice
    const card = root.querySelector('.vosh-privacy-card')!;
    expect(card.classList.contains('vosh-first-frame')).toBe(true);
    fill!();
    expect(notice.querySelectorAll('li')).toHaveLength(NOTICE_ITEMS.length);
    expect([...notice.querySelectorAll('li')].map((li) => li.textContent)).toEqual(NOTICE_ITEMS);
    expect(links(root).map((a) => a.textContent)).toEqual(['《用户协议》', '《隐私协议》']);
    expect(card.classList.contains('vosh-first-frame')).toBe(false);
  });

  it('keeps no tap for a click on the card off its buttons and links', () => {
    const root = freshRoot();
    showEarlyConsent(root);
    // The last selector is the buttons' container itself, so a click between the two buttons is
    // covered too.
    for (const selector of ['.vosh-privacy-title', '.vosh-privacy-notice li', '.vosh-privacy-buttons'])
      tap(root, selector);
    expect(takeEarlyConsentTap()).toBeNull();
  });

  it('keeps a link tap from following the link', () => {
    const root = freshRoot();
    showEarlyConsent(root);
    // Without cancelable, defaultPrevented would stay false even after preventDefault; bubbles
    // lets a listener on an ancestor see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links(root)[1].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(takeEarlyConsentTap()).toEqual({ agreement: 'privacy' });
  });

  it('leaves the launch window of a phone whose host recorded consent, read as the app reads it', () => {
    const root = freshRoot();
    // the host's own record of the consent
    const kv = memoryBackend();
    // Consent is stored as text and compared with exactly 'true'. The two expectations below check
    // that the app's reader and the early card agree on this one record.
    kv.set('app_config', 'privacy_agree', 'true');
    installKvBackend(kv);
    expect(hasPrivacyConsent()).toBe(true);
    expect(showEarlyConsent(root)).toBe(false);
    expect(root.querySelector('.vosh-launch-window')).not.toBeNull();
  });

  // The rows fix which tap wins. The first button answer is final: agree then disagree keeps
  // agree, and a link after agree changes nothing. A link tap is provisional: a later link or a
  // button replaces it, so link 1 then disagree keeps disagree.
  it.each([
    { taps: ['.agree'], kept: { answer: 'agree' } },
    { taps: ['.disagree'], kept: { answer: 'disagree' } },
    { taps: ['.agree', '.disagree'], kept: { answer: 'agree' } },
    { taps: ['link 0'], kept: { agreement: 'user' } },
    { taps: ['link 0', 'link 1'], kept: { agreement: 'privacy' } },
    { taps: ['link 1', '.disagree'], kept: { answer: 'disagree' } },
    { taps: ['.agree', 'link 0'], kept: { answer: 'agree' } },
  ])('keeps $kept for the taps $taps, handed over once', ({ taps, kept }) => {
    const root = freshRoot();
    showEarlyConsent(root);
    for (const t of taps) {
      // 'link 1' loses its first five characters, leaving '1' as the index into the links.
      if (t.startsWith('link ')) links(root)[Number(t.slice(5))].click();
      else tap(root, `.vosh-privacy-buttons ${t}`);
    }
    expect(takeEarlyConsentTap()).toEqual(kept);
    expect(takeEarlyConsentTap()).toBeNull();
  });
});

describe('the tap handed from the page’s own copy of the card to the app’s', () => {
  it('is taken by another copy of the module, once', async () => {
    const root = freshRoot();
    showEarlyConsent(root);
    tap(root, '.vosh-privacy-buttons .disagree');
    // Clears the module cache, so the import below evaluates a second instance with its own
    // variables. The tap therefore has to be kept somewhere both instances can reach.
    vi.resetModules();
    const other = await import('./early-consent');
    expect(other.takeEarlyConsentTap).not.toBe(takeEarlyConsentTap);
    expect(other.takeEarlyConsentTap()).toEqual({ answer: 'disagree' });
    // Taking the tap through one copy also empties it for the other, so an answer cannot be
    // handled twice.
    expect(takeEarlyConsentTap()).toBeNull();
  });
});
