// The 21 system pictures of memorial day cards, drawn here as SVG: a soft two-colour sky, a few
// round shapes and one motif per picture. Served under the address the app builds for them.
import type { FastifyInstance } from 'fastify';
import { serveArt } from '../net/art';

export const BACKGROUNDS_PATH = '/Vosh/jinianri/';
export const BACKGROUND_COUNT = 21;

const SKIES: [string, string][] = [
  ['#B79CFF', '#FFC4E8'],
  ['#7FD3F7', '#C9B8FF'],
  ['#FFB38A', '#FF86B0'],
  ['#8EE3C8', '#6FB7F2'],
  ['#FFD36E', '#FF9A8B'],
  ['#A18CD1', '#FBC2EB'],
  ['#5B6CC9', '#C471ED'],
];

const MOTIFS = [
  // heart
  (c: string) =>
    `<path d="M180 520c-60-46-110-88-110-140a55 55 0 0 1 110-18 55 55 0 0 1 110 18c0 52-50 94-110 140z" fill="${c}" opacity=".55"/>`,
  // moon and stars
  (c: string) =>
    `<path d="M250 300a90 90 0 1 1-70-150 70 70 0 1 0 70 150z" fill="${c}" opacity=".6"/><circle cx="90" cy="210" r="6" fill="${c}"/><circle cx="300" cy="120" r="4" fill="${c}"/>`,
  // flower
  (c: string) =>
    `<g transform="translate(180 420)" fill="${c}" opacity=".55">${[0, 72, 144, 216, 288]
      .map((a) => `<ellipse rx="28" ry="60" transform="rotate(${a}) translate(0 -50)"/>`)
      .join('')}<circle r="26" fill="#fff" opacity=".8"/></g>`,
];

/** The SVG of system picture n (1 to 21). */
export function backgroundSvg(n: number): string {
  const [top, bottom] = SKIES[(n - 1) % SKIES.length];
  const motif = MOTIFS[Math.floor((n - 1) / SKIES.length) % MOTIFS.length]('#ffffff');
  const shift = (n * 37) % 200;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640" width="360" height="640">
<defs><linearGradient id="s" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#s)"/>
<circle cx="${60 + shift}" cy="110" r="70" fill="#fff" opacity=".16"/>
<circle cx="${300 - shift / 2}" cy="560" r="110" fill="#fff" opacity=".12"/>
<path d="M0 590c90-40 180-40 270-10s90 20 90 20v40H0z" fill="#fff" opacity=".22"/>
${motif}
</svg>`;
}

/** Our own picture addresses: a system picture of this list. */
export function isSystemBackgroundPath(pathname: string): boolean {
  const m = new RegExp(`^${BACKGROUNDS_PATH}(\\d{1,2})\\.png$`).exec(pathname);
  return m !== null && Number(m[1]) >= 1 && Number(m[1]) <= BACKGROUND_COUNT;
}

export function registerBackgroundRoutes(open: FastifyInstance): void {
  serveArt(open, `${BACKGROUNDS_PATH}:name`, (name) => {
    const m = /^(\d{1,2})\.png$/.exec(name);
    const n = m ? Number(m[1]) : 0;
    return n >= 1 && n <= BACKGROUND_COUNT ? backgroundSvg(n) : null;
  });
}
