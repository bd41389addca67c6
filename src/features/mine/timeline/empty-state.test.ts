import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EMPTY_TIMELINE_IMAGE, EMPTY_TIMELINE_TEXT } from './we-timeline';

// The empty timeline and the map's empty life points share a picture: it carries no words of its
// own, so neither says what the other one holds.

describe("the empty timeline's words", () => {
  it('are the timeline’s, and its picture says nothing of life points', () => {
    const svg = readFileSync(`src/${EMPTY_TIMELINE_IMAGE.replace(/\.webp$/, '.svg')}`, 'utf8');
    expect(svg).not.toContain('<text');
    expect(EMPTY_TIMELINE_TEXT).toContain('点滴');
    expect(EMPTY_TIMELINE_TEXT).not.toContain('生活点');
  });
});
