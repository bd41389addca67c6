/*
 * Fetches the web pages over plain HTTP, with no token, and checks status, headers and content.
 * The table pairs each file name with its expected type and a marker text that shows the right
 * file came back. Further cases cover the binary clip, names outside the served list and the
 * feedback form's escaping.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../testing';

const { backend } = backendForFile();

describe('web pages', () => {
  it.each([
    ['test.html', 'text/html; charset=utf-8', 'bridge.js'],
    ['agreement.html', 'text/html; charset=utf-8', '用户协议'],
    ['help.html', 'text/html; charset=utf-8', 'tel:'],
    ['bridge.js', 'text/javascript; charset=utf-8', 'QnJsChannel'],
    ['partner-check.html', 'text/html; charset=utf-8', 'data-exit'],
    ['person-info.html', 'text/html; charset=utf-8', '已收集个人信息清单'],
    ['third-party.html', 'text/html; charset=utf-8', '第三方共享个人信息清单'],
    ['faq.html', 'text/html; charset=utf-8', '常见问题'],
    ['clockin-tasks.html', 'text/html; charset=utf-8', '写一篇恋爱日记'],
    ['clockin-agreement.html', 'text/html; charset=utf-8', 'Vosh打卡活动协议'],
    ['clockin-tutorial.html', 'text/html; charset=utf-8', '立即参与活动'],
    ['drnx-raffle.html', 'text/html; charset=utf-8', '抽奖'],
    ['drnx-selection.html', 'text/html; charset=utf-8', '挑战'],
    ['page-exit.js', 'text/javascript; charset=utf-8', "send('exit'"],
  ])('serves %s without a token, with its type and no inline script', async (name, type, marker) => {
    const res = await fetch(`${backend.restUrl}/pages/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const body = await res.text();
    expect(body).toContain(marker);
    // The pattern finds a bare script tag unless it closes at once: <script>run() fails the test,
    // while a tag with a src attribute does not match.
    if (type.startsWith('text/html')) expect(body).not.toMatch(/<script>(?!<\/script>)/);
  });

  it('serves the chat help clip as MP4 bytes', async () => {
    const res = await fetch(`${backend.restUrl}/pages/chat_help.mp4`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // 'ftyp'. Reading the clip as text could damage such bytes.
    const head = Buffer.from(await res.arrayBuffer())
      .subarray(4, 8)
      .toString('ascii');
    expect(head).toBe('ftyp');
  });

  // %2F reaches the route as a slash inside the name. The other two names do exist on disk, yet
  // are not keys of the served list, so they get 404 as well.
  it.each(['..%2Fmodule.ts', 'index.ts', 'static'])('serves nothing else (%s)', async (name) => {
    const res = await fetch(`${backend.restUrl}/pages/${name}`);
    expect(res.status).toBe(404);
  });

  it('shows the feedback form whom it was opened for, escaped', async () => {
    // A URL-encoded body also exercises the form parser that the pages module registers.
    const res = await fetch(`${backend.restUrl}/pages/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ nickname: '小<b>&明', avatar: 'a', openid: '7' }).toString(),
    });
    const body = await res.text();
    // The angle brackets and the ampersand must arrive as entities, or the nickname would become
    // markup.
    expect(body).toContain('小&lt;b&gt;&amp;明');
    expect(body).toContain('<span id="openid">7</span>');
  });
});
