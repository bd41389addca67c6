// A pin's text cut to two lines, ending in "… 更多" when it needs more room; a tap on the link or
// the cut text calls the owner back.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { palette } from '../../../ui/theme/tokens';

export const LINK_LEAD = '… ';
export const MAX_LINES = 2;

/** Whether a text, laid out at the view's width and style, fits in the line limit. */
export type FitsInLines = (text: string) => boolean;

/**
 * The number of characters of the text shown before the link, or null when the whole text fits.
 * The cut is at a character (texts without spaces are cut anywhere).
 */
export function readMoreCut(text: string, label: string, fits: FitsInLines): number | null {
  if (fits(text)) return null;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(chars.slice(0, mid).join('') + LINK_LEAD + label)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** How many lines a text node is laid out on: its line boxes, counted by their tops. */
function linesOf(node: Node): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
  range.detach();
  return tops.size;
}

/**
 * A measurer over a hidden copy of the text at the element's width and style. Lines are counted,
 * not divided by a sample line's height: a Chinese line is taller than a Latin one.
 */
function domFits(host: HTMLElement, lines: number): [FitsInLines, () => void] {
  const probe = document.createElement('div');
  const cs = getComputedStyle(host);
  probe.style.cssText = `position:absolute;visibility:hidden;left:-9999px;top:0;white-space:pre-wrap;word-break:break-all;width:${host.clientWidth}px;font:${cs.font};line-height:${cs.lineHeight}`;
  document.body.appendChild(probe);
  const fits = (text: string) => {
    probe.textContent = text;
    return text === '' || linesOf(probe) <= lines;
  };
  return [fits, () => probe.remove()];
}

export function PinRichText({
  text,
  label = '更多',
  onMore,
  style,
  linkStyle,
  measure,
}: {
  text: string;
  label?: string;
  onMore: () => void;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  /** Tests hand in their own measurer. */
  measure?: FitsInLines;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const layout = () => {
      const [fits, dispose] = measure ? [measure, () => undefined] : domFits(el, MAX_LINES);
      setCut(readMoreCut(text, label, fits));
      dispose();
    };
    layout();
    // the cut follows the width: the card is laid out again when it grows or the font arrives
    if (typeof ResizeObserver !== 'function') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      layout();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, label, measure]);
  const base: CSSProperties = {
    fontSize: 13,
    color: palette.textPrimary,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    overflow: 'hidden',
    ...style,
  };
  const link: CSSProperties = {
    fontSize: 13,
    fontWeight: 700,
    ...linkStyle,
    color: palette.accent,
    cursor: 'pointer',
  };
  return (
    <div ref={box} style={base} data-testid="pin-rich-text">
      {cut === null ? (
        text
      ) : (
        <span onClick={onMore} style={{ cursor: 'pointer' }}>
          {[...text].slice(0, cut).join('')}
          {LINK_LEAD}
          <span style={link}>{label}</span>
        </span>
      )}
    </div>
  );
}
