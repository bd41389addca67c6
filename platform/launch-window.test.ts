// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawLaunchWindow } from './launch-window';

/**
 * Trimmed because the launch window trims its pictures before putting them in the markup.
 */
const picture = (name: string) =>
  readFileSync(join(__dirname, `../src/assets/images/splash/${name}.svg`), 'utf8').trim();

describe('launch window', () => {
  it.each([
    ['vosh-launch-bg', 'kp_bj_img'],
    ['vosh-launch-ip', 'kp_ip_img'],
    ['vosh-launch-globe', 'diqiu'],
  ])('draws in %s the splash picture %s', (box, name) => {
    // The root starts with a paragraph so that replacing its content can be told from appending to
    // it.
    const root = document.createElement('div');
    root.innerHTML = '<p>before</p>';
    drawLaunchWindow(root);
    expect(root.querySelector('p')).toBeNull();
    const drawn = root.querySelector(`.vosh-launch-window .${box} > svg`);
    // The file goes through the same HTML parser before comparing, since outerHTML writes a
    // self-closed tag out in full.
    const expected = document.createElement('div');
    expected.innerHTML = picture(name);
    expect(drawn?.outerHTML).toBe(expected.firstElementChild?.outerHTML);
  });
});
