import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineInto, inlineSafe } from './first-frame-inline';

const asset = (source: string) => ({ type: 'asset' as const, source, fileName: 'x' });

function context(bundle: Record<string, unknown>): IndexHtmlTransformContext {
  return { path: '/index.html', filename: 'index.html', bundle } as unknown as IndexHtmlTransformContext;
}

describe('the first frame written into the page', () => {
  it.each([
    ['a = "</script><img>"', 'a = "<\\/script><img>"'],
    ['content: "</STYLE>"', 'content: "<\\/STYLE>"'],
    ['a < b && c </d', 'a < b && c </d'],
  ])('keeps %j from closing its tag early', (text, safe) => {
    expect(inlineSafe(text)).toBe(safe);
  });

  it('writes the linked sheets of the build into the page and the script after the root', () => {
    const html =
      '<head><link rel="stylesheet" crossorigin href="/assets/index-a.css"><link rel="stylesheet" href="/other.css"></head>';
    const { html: page, tags } = inlineInto(
      html,
      { script: 'draw()', style: '.card{}' },
      context({ 'assets/index-a.css': asset('body{margin:0}') }),
      { id: 'vosh-palette', css: ':root{--a:red}' },
    );
    // a sheet the build did not make stays linked
    expect(page).toBe('<head><link rel="stylesheet" href="/other.css"></head>');
    expect(tags).toEqual([
      { tag: 'style', attrs: { id: 'vosh-palette' }, children: ':root{--a:red}', injectTo: 'head' },
      { tag: 'style', children: 'body{margin:0}.card{}', injectTo: 'head' },
      { tag: 'script', children: 'draw()', injectTo: 'body' },
    ]);
  });
});
