/*
 * Checks the word table behind thingPicture with five fixed names and then with the whole
 * catalogue. The catalogue and the pictures are read from disk by relative paths, so the tests
 * must run from the directory that holds both backend and src.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { thingPicture } from './thing-views';

const catalogue = JSON.parse(readFileSync('backend/data/hundred-things.json', 'utf8')) as string[];

describe("a thing's own picture", () => {
  it.each([
    ['一起看日落', 'sun'],
    ['一起去看海', 'sea'],
    ['一起堆雪人', 'snow'],
    ['一起喂流浪猫', 'pet'],
    ['一起慢慢变老', 'heart'],
  ])('%s is drawn as %s', (name, theme) => {
    expect(thingPicture(name)).toBe(`assets/images/hundred/things/${theme}.svg`);
  });

  it('is a picture the app ships, for each thing of the catalogue, and few share the fallback', () => {
    const pictures = catalogue.map(thingPicture);
    for (const path of new Set(pictures)) expect(existsSync(`src/${path}`), path).toBe(true);
    // The bound is strict: in a catalogue of 100 names, nine hearts pass and ten fail.
    expect(pictures.filter((p) => p.endsWith('/heart.svg')).length).toBeLessThan(catalogue.length / 10);
  });
});
