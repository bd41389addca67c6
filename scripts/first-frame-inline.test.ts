/*
 * Exercises the escaping and the page rewrite on hand-written HTML and a hand-made bundle, so no
 * Vite build runs. The rewrite is judged by its two results together: what is left of the page,
 * and the tags to be injected, in their order.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineInto, inlineSafe } from './first-frame-inline';

const asset = (source: string) => ({ type: 'asset' as const, source, fileName: 'x' });

/**
 * The rewrite reads only the bundle from this context, so the cast lets a partial object do.
 */
function context(bundle: Record<string, unknown>): IndexHtmlTransformContext {
  return { path: '/index.html', filename: 'index.html', bundle } as unknown as IndexHtmlTransformContext;
}

describe('the first frame written into the page', () => {
  // A closing script or style tag is escaped in either letter case; the third row shows that other
  // text after the same two characters stays as it is.
  it.each([
    ['a = "</script><img>"', 'a = "<\\/script><img>"'],
    ['content: "</STYLE>"', 'content: "<\\/STYLE>"'],
    ['a < b && c </d', 'a < b && c </d'],
  ])('keeps %j from closing its tag early', (text, safe) => {
    expect(inlineSafe(text)).toBe(safe);
  });

  it('writes the linked sheets of the build into the page and the script after the root', () => {
    const html =
      '<head><script type="module" crossorigin src="/assets/index-a.js"></script>' +
      '<script type="module" src="/other.js"></script>' +
      '<link rel="stylesheet" crossorigin href="/assets/index-a.css"><link rel="stylesheet" href="/other.css"></head>';
    // Bundle keys have no leading slash although the links in the page do; the lookup drops it.
    const { html: page, tags } = inlineInto(
      html,
      { script: 'draw("var(--vosh-accent)")', style: '.card{color:var(--vosh-ink)}' },
      context({
        'assets/index-a.css': asset('body{margin:0;background:var(--vosh-page)}'),
        'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js' },
      }),
      { id: 'first-palette', rule: (used) => `:root{${[...used].join(';')}}` },
    );
    // the built entry waits for the first frame's script; a sheet or script the build did not make stays
    expect(page).toBe(
      '<head><script type="vosh/after-first-paint" crossorigin src="/assets/index-a.js"></script>' +
        '<script type="module" src="/other.js"></script><link rel="stylesheet" href="/other.css"></head>',
    );
    // The palette names come in the order they are met: linked sheet, first frame's style, then
    // its script.
    expect(tags).toEqual([
      // the page declares the palette entries its sheets and script name, and no other
      {
        tag: 'style',
        attrs: { id: 'first-palette' },
        children: ':root{--vosh-page;--vosh-ink;--vosh-accent}',
        injectTo: 'head',
      },
      {
        tag: 'style',
        children: 'body{margin:0;background:var(--vosh-page)}.card{color:var(--vosh-ink)}',
        injectTo: 'head',
      },
      { tag: 'script', children: 'draw("var(--vosh-accent)")', injectTo: 'body' },
    ]);
  });

  it('refuses a first frame whose script builds the name of a palette entry it would use', () => {
    // A name pieced together at run time cannot be found by searching the text, so its entry would
    // go undeclared; the build stops instead.
    expect(() =>
      inlineInto('<head></head>', { script: 'var e=n=>`--vosh-${n}`', style: '' }, context({}), {
        id: 'first-palette',
        // Never reached: the error is thrown before the rule is asked for.
        rule: () => '',
      }),
    ).toThrow(/builds a palette entry's name/);
  });
});
