// A phone's first frame in the page itself: its script and styles are built into index.html, so a
// fresh phone's consent card is drawn while the page is parsed, before any file of the app is
// fetched. The entry's own small style sheet is written in too: a linked one would hold the first
// paint until it arrived. The entry's script tag waits, inert, for the first frame's script to load
// it once that frame has painted.
import { fileURLToPath } from 'node:url';
import type { Alias, HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { AFTER_FIRST_PAINT_TYPE } from '../platform/after-first-paint.ts';

const SOURCE = fileURLToPath(new URL('../platform/first-frame.ts', import.meta.url));
const STYLE_LINK = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g;
const ENTRY_SCRIPT = /<script type="module"( crossorigin)? src="(\/[^"]+\.js)"><\/script>/g;

export interface FirstFrameOptions {
  alias: Alias[];
  define: Record<string, string>;
  /**
   * The page's declaration of the palette: the rule for the custom properties the first frame's
   * styles and script name. The app declares the rest once its code runs.
   */
  palette: { id: string; rule: (used: ReadonlySet<string>) => string };
}

interface Built {
  script: string;
  style: string;
}

/** `</` closes an inline script or style early; `<\/` reads the same to the script and the CSS. */
export function inlineSafe(text: string): string {
  return text.replace(/<\/(?=script|style)/gi, '<\\/');
}

async function buildFirstFrame(options: FirstFrameOptions): Promise<Built> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: options.alias },
    define: options.define,
    build: {
      write: false,
      emptyOutDir: false,
      sourcemap: false,
      cssCodeSplit: false,
      lib: { entry: SOURCE, formats: ['iife'], name: 'voshFirstFrame', fileName: () => 'first-frame.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  let script = '';
  let style = '';
  for (const file of outputs) {
    if (file.type === 'chunk') script += file.code;
    else if (file.fileName.endsWith('.css')) style += String(file.source);
  }
  if (!script) throw new Error('the first frame was not built');
  return { script: inlineSafe(script), style: inlineSafe(style) };
}

/**
 * Writes the linked style sheets of the entry into the page and the first frame after the root, and
 * leaves the built entry's script to the first frame.
 */
export function inlineInto(
  html: string,
  built: Built,
  ctx: IndexHtmlTransformContext,
  palette: FirstFrameOptions['palette'],
): { html: string; tags: HtmlTagDescriptor[] } {
  let sheets = '';
  const page = html
    .replace(STYLE_LINK, (link, fileName: string) => {
      const asset = ctx.bundle?.[fileName];
      if (!asset || asset.type !== 'asset') return link;
      sheets += String(asset.source);
      return '';
    })
    .replace(ENTRY_SCRIPT, (tag, crossorigin: string | undefined, src: string) =>
      ctx.bundle?.[src.slice(1)]?.type === 'chunk'
        ? `<script type="${AFTER_FIRST_PAINT_TYPE}"${crossorigin ?? ''} src="${src}"></script>`
        : tag,
    );
  const style = inlineSafe(sheets) + built.style;
  // each entry declared is parsed and styled before the first paint, and the card names a handful;
  // a name built at run time (`cssVarName`) would be missed, so it may not be built there
  if (built.script.includes('--vosh-${'))
    throw new Error(
      "the first frame's script builds a palette entry's name: name it as text or in a style sheet",
    );
  const used = new Set((style + built.script).match(/--vosh-[a-z0-9-]+/g));
  const tags: HtmlTagDescriptor[] = [
    { tag: 'style', attrs: { id: palette.id }, children: inlineSafe(palette.rule(used)), injectTo: 'head' },
    { tag: 'style', children: style, injectTo: 'head' },
    { tag: 'script', children: built.script, injectTo: 'body' },
  ];
  return { html: page, tags };
}

export function firstFrameInline(options: FirstFrameOptions): Plugin {
  let building: Promise<Built> | null = null;
  let build = false;
  return {
    name: 'vosh-first-frame-inline',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      if (build) building = buildFirstFrame(options);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // the development server builds it for each page it serves, so an edit shows on reload
        const built = await (ctx.server ? buildFirstFrame(options) : (building ?? buildFirstFrame(options)));
        return inlineInto(html, built, ctx, options.palette);
      },
    },
  };
}
