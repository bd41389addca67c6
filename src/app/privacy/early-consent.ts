// The consent card of a fresh phone, drawn with the page's own elements before the app's code has
// loaded, so it can be read and tapped at once. A tap is kept for the app: its consent page takes
// it when it replaces this card, and does what a tap on it would have done.
import { cssVarName } from '../../ui/theme/css-vars';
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

// The palette is declared by the page itself (the build writes it in): its colours by name, so
// that the page's script carries no copy of the palette.
const colour = (name: 'accent' | 'accentLight') => `var(${cssVarName(name)})`;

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

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Runs `fill`, now or once the card has been put on screen. */
export type FillNotice = (fill: () => void) => void;

const now: FillNotice = (fill) => fill();

/**
 * The same card as the app's consent page draws, with taps kept instead of acted on. The notice's
 * text is put in by `later`: its Chinese is most of the first frame's layout and raster, so the
 * card and its buttons can be drawn a frame before it, in the notice's fixed box.
 */
function earlyCard(doc: Document, later: FillNotice): HTMLElement {
  const screen = element(doc, 'div', 'vosh-privacy-screen');
  screen.dataset.testid = 'early-consent';
  const card = element(doc, 'div', 'vosh-privacy-card');
  card.append(element(doc, 'h1', 'vosh-privacy-title', CONSENT_TITLE));

  const notice = element(doc, 'div', 'vosh-privacy-notice');
  const lead = element(doc, 'p');
  const [user, privacy] = NOTICE_LEAD.links.map(({ text, name }) => {
    const a = element(doc, 'a', undefined, text);
    a.href = '#';
    a.style.color = colour('accent');
    a.addEventListener('click', (e) => {
      e.preventDefault();
      keepEarlyConsentTap({ agreement: name });
    });
    return a;
  });
  lead.append(NOTICE_LEAD.before, user, NOTICE_LEAD.between, privacy, NOTICE_LEAD.after);
  const list = element(doc, 'ol');
  list.append(...NOTICE_ITEMS.map((item) => element(doc, 'li', undefined, item)));
  later(() => notice.append(lead, element(doc, 'p'), list));

  const buttons = element(doc, 'div', 'vosh-privacy-buttons');
  const disagree = element(doc, 'button', 'disagree', DISAGREE_TEXT);
  disagree.style.borderColor = colour('accentLight');
  disagree.style.color = colour('accentLight');
  disagree.addEventListener('click', () => keepEarlyConsentTap({ answer: 'disagree' }));
  const agree = element(doc, 'button', 'agree', AGREE_TEXT);
  agree.style.background = colour('accent');
  agree.addEventListener('click', () => keepEarlyConsentTap({ answer: 'agree' }));
  for (const b of [disagree, agree]) b.type = 'button';
  buttons.append(disagree, agree);

  card.append(notice, buttons);
  screen.append(card);
  return screen;
}

/**
 * Draws the consent card into the launch window's place when the host has no consent recorded;
 * a phone that consented before keeps its launch window. Needs the phone's store installed and the
 * palette declared on the page.
 */
export function showEarlyConsent(root: HTMLElement, later: FillNotice = now): boolean {
  if (consentRecorded()) return false;
  const doc = root.ownerDocument;
  root.replaceChildren(earlyCard(doc, later));
  return true;
}
