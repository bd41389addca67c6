import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The launch window in index.html draws before any script, so it carries the splash's pictures
// inline; they must stay the pictures the splash starts with.
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const tidy = (svg: string) =>
  svg
    .replace(/\s+/g, ' ')
    .replace(/\s*\/>/g, '/>')
    .replace(/\s+>/g, '>')
    .replace(/>\s+</g, '><')
    .trim();

describe('launch window', () => {
  const html = read('index.html');
  const launch = tidy(html.slice(html.indexOf('<div class="vosh-launch-window"'), html.indexOf('</body>')));

  it.each([
    ['vosh-launch-bg', 'kp_bj_img'],
    ['vosh-launch-ip', 'kp_ip_img'],
    ['vosh-launch-globe', 'diqiu'],
  ])('%s is the splash picture %s', (box, picture) => {
    const svg = tidy(read(`src/assets/images/splash/${picture}.svg`));
    expect(launch).toContain(`<div class="${box}">${svg}</div>`);
  });
});
