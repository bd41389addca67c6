// The consent card of a fresh phone, drawn with the page's own elements before the app's code has
// loaded, so it can be read and tapped at once. A tap is kept for the app: its consent page takes
// it when it replaces this card, and does what a tap on it would have done.
import { consentRecorded } from './consent-record';
import {
  AGREE_TEXT,
  CONSENT_TITLE,
  DISAGREE_TEXT,
  NOTICE_ITEMS,
  NOTICE_LEAD,
  type AgreementName,
} from './consent-texts';
import './privacy.css';

/** A tap on the early card: an answer, or one of the agreements' links. */
export type EarlyConsentTap = { answer: 'agree' | 'disagree' } | { agreement: AgreementName };

// The card is drawn by the page's own script and taken over by the app's code: two copies of this
// module, so the tap is kept on the window they share.
const held = globalThis as { voshEarlyConsentTap?: EarlyConsentTap | null };

/** Keeps a tap: the first answer stands; a link counts only until an answer is given. */
export function keepEarlyConsentTap(tap: EarlyConsentTap): void {
  const kept = held.voshEarlyConsentTap;
  if (kept && 'answer' in kept) return;
  held.voshEarlyConsentTap = tap;
}

/** Whether a tap is kept, without taking it. */
export function earlyConsentTapKept(): boolean {
  return (held.voshEarlyConsentTap ?? null) !== null;
}

/** The tap made on the early card, handed over once: later calls get null. */
export function takeEarlyConsentTap(): EarlyConsentTap | null {
  const tap = held.voshEarlyConsentTap ?? null;
  held.voshEarlyConsentTap = null;
  return tap;
}

/** Runs `fill`, now or once the card has been put on screen. */
export type FillNotice = (fill: () => void) => void;

const now: FillNotice = (fill) => fill();

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);

// Written as markup and parsed at once: elements the parser makes need no script object each, which
// on a fresh page costs more than the card's whole layout. The card's shadow, the costliest thing
// in its raster, comes with the notice.
const CARD =
  `<div class="vosh-privacy-screen" data-testid="early-consent">` +
  `<div class="vosh-privacy-card vosh-first-frame">` +
  `<h1 class="vosh-privacy-title">${escapeHtml(CONSENT_TITLE)}</h1>` +
  `<div class="vosh-privacy-notice"></div>` +
  `<div class="vosh-privacy-buttons">` +
  `<button type="button" class="disagree" data-answer="disagree">${escapeHtml(DISAGREE_TEXT)}</button>` +
  `<button type="button" class="agree" data-answer="agree">${escapeHtml(AGREE_TEXT)}</button>` +
  `</div></div></div>`;

const link = ({ text, name }: (typeof NOTICE_LEAD.links)[number]) =>
  `<a href="#" data-agreement="${name}">${escapeHtml(text)}</a>`;

// built once the card is on screen
const notice = () =>
  `<p>${escapeHtml(NOTICE_LEAD.before)}${link(NOTICE_LEAD.links[0])}${escapeHtml(NOTICE_LEAD.between)}` +
  `${link(NOTICE_LEAD.links[1])}${escapeHtml(NOTICE_LEAD.after)}</p><p></p>` +
  `<ol>${NOTICE_ITEMS.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ol>`;

const AGREEMENTS = new Set<string>(NOTICE_LEAD.links.map((l) => l.name));

/** The tap a click on the card stands for: a button's answer or an agreement's link. */
function tapOf(target: EventTarget | null): EarlyConsentTap | null {
  if (!(target instanceof Element)) return null;
  const answer = target.closest('[data-answer]')?.getAttribute('data-answer');
  if (answer === 'agree' || answer === 'disagree') return { answer };
  const agreement = target.closest('[data-agreement]')?.getAttribute('data-agreement');
  return agreement && AGREEMENTS.has(agreement) ? { agreement: agreement as AgreementName } : null;
}

/**
 * The same card as the app's consent page draws, with taps kept instead of acted on. The notice's
 * text is put in by `later`: its Chinese is most of the first frame's layout and raster, so the
 * card and its buttons can be drawn a frame before it, in the notice's fixed box.
 */
function drawEarlyCard(root: HTMLElement, later: FillNotice): void {
  root.innerHTML = CARD;
  const screen = root.firstElementChild as HTMLElement;
  screen.addEventListener('click', (e) => {
    const tap = tapOf(e.target);
    if (!tap) return;
    if ('agreement' in tap) e.preventDefault();
    keepEarlyConsentTap(tap);
  });
  later(() => {
    const card = screen.firstElementChild as HTMLElement;
    card.querySelector('.vosh-privacy-notice')?.insertAdjacentHTML('afterbegin', notice());
    card.classList.remove('vosh-first-frame');
  });
}

/**
 * Draws the consent card into the launch window's place when the host has no consent recorded;
 * a phone that consented before keeps its launch window. Needs the phone's store installed and the
 * palette entries of the card's styles declared on the page.
 */
export function showEarlyConsent(root: HTMLElement, later: FillNotice = now): boolean {
  if (consentRecorded()) return false;
  drawEarlyCard(root, later);
  return true;
}
