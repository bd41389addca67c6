import { readFileSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { lotteryRules } from '../battery/catalogue';
import type { BackendModule } from '../module';

// A few static pages the app opens in its web views, served from the backend's own origin (the
// origin the app's bridges trust), and the script those pages load to speak to the app.

const HTML = 'text/html; charset=utf-8';
const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';
const SVG = 'image/svg+xml';
const MP4 = 'video/mp4';

/** Only these names are served; nothing of the request reaches a path. */
const FILES: Record<string, string> = {
  'bridge.js': JS,
  'test.js': JS,
  'page.css': CSS,
  'agreement.html': HTML,
  'help.html': HTML,
  'location-help.html': HTML,
  'track-help.html': HTML,
  'kf_qrcode.svg': SVG,
  'use_record_manual.html': HTML,
  'chat_status_help.html': HTML,
  'chat_help.mp4': MP4,
  'test.html': HTML,
  'page-exit.js': JS,
  // the settings rows' documents and the campaigns' help
  'partner-check.html': HTML,
  'person-info.html': HTML,
  'third-party.html': HTML,
  'faq.html': HTML,
  'clockin-tasks.html': HTML,
  'clockin-agreement.html': HTML,
  'clockin-tutorial.html': HTML,
  'drnx-raffle.html': HTML,
  'drnx-selection.html': HTML,
};

const contents = new Map<string, string | Buffer>(
  Object.entries(FILES).map(([name, type]) => {
    const file = new URL(`./static/${name}`, import.meta.url);
    return [name, type === MP4 ? readFileSync(file) : readFileSync(file, 'utf8')];
  }),
);

// Scripts only from files of this origin: no inline script runs here.
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; form-action 'self'";

function page(reply: FastifyReply, type: string, body: string | Buffer, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', POLICY)
    .header('Cache-Control', 'no-cache')
    .send(body);
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The stand-in support form: shows whom the app opened it for. */
function feedbackPage(fields: Record<string, unknown>): string {
  const value = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  const who = value('openid')
    ? `<p>昵称：<span id="nickname">${escapeHtml(value('nickname'))}</span></p>
<p>用户：<span id="openid">${escapeHtml(value('openid'))}</span></p>`
    : '<p id="guest">未登录</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>意见反馈</title><link rel="stylesheet" href="page.css"><script src="bridge.js"></script></head>
<body><h1>意见反馈</h1>${who}<p>请描述你遇到的问题，我们会尽快回复。</p></body></html>`;
}

/** The battery lottery's rules document: the odds, the price and the daily cap, from the catalogue. */
function lotteryRulesPage(): string {
  const items = lotteryRules()
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>抽奖说明</title><link rel="stylesheet" href="page.css"></head>
<body><h1>抽奖说明</h1><ol>${items}</ol></body></html>`;
}

export const pagesModule: BackendModule = {
  id: 'pages',
  register({ open }) {
    const FORM = 'application/x-www-form-urlencoded';
    if (!open.hasContentTypeParser(FORM)) {
      open.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) =>
        done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
    }
    open.get('/pages/lottery_rules.html', async (_request, reply) => page(reply, HTML, lotteryRulesPage()));
    open.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
      const name = request.params.name;
      const type = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
      if (!type) return page(reply, HTML, '<!doctype html><title>404</title><p>页面不存在</p>', 404);
      return page(reply, type, contents.get(name)!);
    });
    open.post('/pages/feedback', async (request, reply) =>
      page(reply, HTML, feedbackPage((request.body as Record<string, unknown> | null) ?? {})),
    );
  },
};
