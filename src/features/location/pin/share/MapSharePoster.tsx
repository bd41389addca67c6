// The pin poster: the map around the pin, the place, the photos laid out by the template of their
// count, the title and text, the author and day, the couple's pin count and the app's footer.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { UiImage } from '../../../../ui/views';
import type { VoshRecord } from '../../../vosh';
import { splitAddress } from '../pin-edit-model';
import { posterHeight } from './poster-share';
import { palette } from '../../../../ui/theme/tokens';
import './poster.css';

/**
 * Left, top, right, bottom, which is not the order of CSS padding; frameBox reorders them. For
 * example m(8, 8, 8, 34) becomes "8px 8px 34px 8px", a card with a deep lower edge.
 */
type Margin = [number, number, number, number];

/**
 * One photo on its own card. The width and height are the photo's, and the margin is added around
 * them: 234 by 146 with m(8, 8, 8, 34) makes a card of 250 by 188.
 */
interface Frame {
  w: number;
  h: number;
  /**
   * The card's left edge within the template area, before rotation. It may be negative, as for the
   * fx5 photo at -167, which starts outside the area.
   */
  x: number;
  y: number;
  angle?: number;
  /**
   * Applied to the card's corners and to the photo's. The photo limits it to half its shorter
   * side, so 95 on a 95 by 95 photo acts as 47.5 and gives a circle.
   */
  radius?: number;
  margin?: Margin;
  /**
   * The card's background, white when left out. The value "transparent" also removes the shadow.
   */
  frame?: string;
  border?: string;
}

/** Several photos on one card, in a row or a column. */
interface Group {
  x: number;
  y: number;
  /**
   * When there is a picture under the group, this turns the card only and the picture stays
   * upright.
   */
  angle?: number;
  /**
   * Required here, unlike on a single photo. Four zeros mean no visible card: the background turns
   * transparent and the shadow is dropped.
   */
  margin: Margin;
  border?: string;
  dir: 'row' | 'col';
  /**
   * Space between neighbouring photos only. In fx6 three photos of 96, two gaps of 8, two margins
   * of 16 and two borders of 2 make a card 340 wide.
   */
  gap: number;
  /**
   * The presence of this field is what tells a group from a single photo when drawing, so a single
   * photo's type must not gain a field of this name.
   */
  photos: { w: number; h: number }[];
  /** A picture under the group (fx8's last photo sits on one). */
  under?: { path: string; width: number; photoX: number; photoBottom: number };
}

/**
 * The photo places in the items must add up to the template's number: fx8 has three single photos,
 * a group of four and a group of one. A surplus place would get no URL, and a photo without a
 * place would not be drawn.
 */
interface Template {
  background?: { path: string; width?: number; x: number; y: number };
  /**
   * Order matters twice: it decides which photo goes where, and later cards are painted over
   * earlier ones where they overlap.
   */
  items: (Frame | Group)[];
  foreground: { path: string; width?: number; x: number; y: number };
}

const m = (l: number, t: number, r: number, b: number): Margin => [l, t, r, b];
const all = (n: number): Margin => [n, n, n, n];
const S = 'assets/images/sign/';

/** fx1 to fx9: photo k of a template is photo k of the pin, in drawing order. */
export const POSTER_TEMPLATES: Record<number, Template> = {
  1: {
    background: { path: `${S}fx1_bj_img.png`, width: 310, x: 23, y: 31 },
    items: [{ w: 234, h: 146, x: 42, y: 66, angle: -2, radius: 8, margin: m(8, 8, 8, 34) }],
    foreground: { path: `${S}fx1_qj_img.webp`, x: 59, y: 25 },
  },
  2: {
    background: { path: `${S}fx2_bj_img.png`, width: 342, x: 21, y: 8 },
    items: [
      { w: 130, h: 130, x: 31, y: 38, margin: m(5, 5, 5, 27) },
      { w: 190, h: 205, x: 126, y: 71, angle: 10, margin: m(8, 8, 8, 34) },
    ],
    foreground: { path: `${S}fx2_qj_img.png`, width: 143, x: 45, y: 26 },
  },
  3: {
    background: { path: `${S}fx3_bj_img.webp`, width: 341, x: 17, y: 43 },
    items: [
      { w: 150, h: 154, x: 190, y: 69, margin: m(5, 5, 5, 35) },
      { w: 179, h: 159, x: 34, y: 18, margin: m(5, 5, 5, 35) },
      { w: 150, h: 154, x: 68, y: 180, angle: -15, margin: m(5, 5, 5, 27) },
    ],
    foreground: { path: `${S}fx3_qj_img.webp`, width: 328, x: 13, y: 4 },
  },
  4: {
    background: { path: `${S}fx4_bj_img.png`, width: 366, x: 5, y: 11 },
    items: [
      { w: 117, h: 152, x: 53, y: 75, angle: 12 },
      { w: 120, h: 129, x: 195, y: 127, angle: -5 },
      { w: 120, h: 152, x: 66, y: 276, angle: -5 },
      { w: 120, h: 152, x: 209, y: 264, angle: -5 },
    ],
    foreground: { path: `${S}fx4_qj_img.png`, x: 25, y: 248 },
  },
  5: {
    background: { path: `${S}fx5_bj_img.png`, width: 375, x: 0, y: 0 },
    items: [
      { w: 95, h: 95, x: 48, y: 44, radius: 95, frame: 'transparent' },
      { w: 334, h: 192, x: -167, y: 161, angle: 10, frame: palette.posterFrame, margin: all(10) },
      { w: 166, h: 202, x: 152, y: 71, angle: 8, margin: m(9, 9, 9, 41) },
      { w: 161, h: 135, x: 54, y: 402, angle: -8, margin: m(6, 6, 6, 27) },
      { w: 120, h: 120, x: 228, y: 377, radius: 120, frame: 'transparent' },
    ],
    foreground: { path: `${S}fx5_qj_img.png`, x: 37, y: 67 },
  },
  6: {
    background: { path: `${S}fx6_bj_img.png`, width: 375, x: 0, y: 0 },
    items: [
      {
        x: -16,
        y: 71,
        angle: -10,
        margin: all(16),
        border: `2px solid ${palette.black}`,
        dir: 'row',
        gap: 8,
        photos: [
          { w: 96, h: 96 },
          { w: 96, h: 96 },
          { w: 96, h: 96 },
        ],
      },
      { w: 177, h: 177, x: 29, y: 262, frame: palette.black, margin: all(2) },
      { w: 133, h: 127, x: 186, y: 232, angle: -10, frame: palette.black, margin: all(2) },
      { w: 112, h: 97, x: 221, y: 401, angle: 10, frame: palette.black, margin: all(2) },
    ],
    foreground: { path: `${S}fx6_qj_img.webp`, x: 77, y: 192 },
  },
  7: {
    background: { path: `${S}fx7_bj_img.webp`, width: 310, x: 54, y: 77 },
    items: [
      { w: 121, h: 90, x: 0, y: 112 },
      { w: 131, h: 179, x: 137, y: 53 },
      { w: 95, h: 112, x: 253, y: 165, margin: all(5) },
      { w: 120, h: 112, x: 20, y: 223, margin: all(5) },
      { w: 167, h: 148, x: 102, y: 269, margin: all(5) },
      { w: 86, h: 112, x: 240, y: 360, margin: all(5) },
      { w: 112, h: 97, x: 74, y: 431, margin: all(5) },
    ],
    foreground: { path: `${S}fx7_qj_img.png`, x: 10, y: 45 },
  },
  8: {
    background: { path: `${S}fx8_bj_img.webp`, width: 375, x: 0, y: 31 },
    items: [
      { w: 126, h: 84, x: 34, y: 81, angle: -5 },
      { w: 126, h: 84, x: 44, y: 183, angle: -5 },
      { w: 126, h: 84, x: 54, y: 280, angle: -5 },
      {
        x: 180,
        y: 134,
        angle: 4,
        margin: m(11, 12, 11, 64),
        dir: 'col',
        gap: 10,
        photos: [
          { w: 138, h: 90 },
          { w: 138, h: 90 },
          { w: 138, h: 90 },
          { w: 138, h: 90 },
        ],
      },
      {
        x: 40,
        y: 314,
        margin: all(0),
        dir: 'col',
        gap: 0,
        angle: -20,
        photos: [{ w: 133, h: 89 }],
        under: { path: `${S}fx8_top1_img.png`, width: 188, photoX: 30, photoBottom: 40 },
      },
    ],
    foreground: { path: `${S}fx8_qj_img.png`, x: 177, y: 125 },
  },
  9: {
    items: [
      { w: 128, h: 154, x: 30, y: 45 },
      { w: 128, h: 77, x: 30, y: 204 },
      {
        x: 193,
        y: 79,
        margin: all(0),
        dir: 'col',
        gap: 5,
        photos: [
          { w: 151, h: 167 },
          { w: 151, h: 162 },
        ],
      },
      {
        x: 46,
        y: 278,
        angle: 10,
        margin: all(5),
        dir: 'col',
        gap: 8,
        photos: [
          { w: 121, h: 99 },
          { w: 121, h: 99 },
          { w: 121, h: 99 },
        ],
      },
      {
        x: 165,
        y: 481,
        margin: all(0),
        dir: 'row',
        gap: 6,
        photos: [
          { w: 120, h: 97 },
          { w: 120, h: 97 },
        ],
      },
    ],
    foreground: { path: `${S}fx9_qj_img.png`, width: 344, x: 8, y: 27 },
  },
};

/** The template area's height: the poster's height less the parts around it. */
const TEMPLATE_HEIGHTS = [0, 300, 355, 370, 470, 600, 660, 605, 627, 645];

/**
 * Null, an empty list and more than nine photos all give null. Any other result is a valid index
 * into both the templates and their heights, so the drawing code looks them up without a check.
 */
export function templateOf(imgs: readonly string[] | null): number | null {
  const n = imgs?.length ?? 0;
  return n >= 1 && n <= 9 ? n : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, so an instant close to midnight can print differently in another
 * time zone. getMonth counts from zero, hence the added one.
 */
export const posterDate = (d: Date) =>
  `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;

/**
 * With no angle, or an angle of 0, no transform is set at all.
 */
const place = (x: number, y: number, angle = 0): CSSProperties => ({
  position: 'absolute',
  left: x,
  top: y,
  transform: angle ? `rotate(${angle}deg)` : undefined,
});

const shadow = '0.5px 2px 3px 2px rgba(51, 51, 51, 0.05)';

function Photo({
  url,
  w,
  h,
  radius = 0,
}: {
  url: string | undefined;
  w: number;
  h: number;
  radius?: number;
}) {
  // A canvas that draws an image loaded across origins without CORS can't be read back, and the
  // poster is turned into a PNG. The image's server must therefore allow anonymous cross-origin
  // requests, or the photo does not load.
  return (
    <img
      className="vosh-poster-photo"
      src={url}
      alt=""
      crossOrigin="anonymous"
      style={{ width: w, height: h, borderRadius: Math.min(radius, Math.min(w, h) / 2) }}
    />
  );
}

/**
 * Gives the card its padding, background, shadow and border. Flex display makes the image a flex
 * item instead of inline content, so no gap for a text baseline opens below the photo.
 */
function frameBox(margin: Margin | undefined, frame: string | undefined, border?: string): CSSProperties {
  const [l, t, r, b] = margin ?? all(0);
  return {
    padding: `${t}px ${r}px ${b}px ${l}px`,
    background: frame ?? palette.white,
    boxShadow: frame === 'transparent' ? undefined : shadow,
    border,
    display: 'flex',
  };
}

function TemplateArea({ n, imgs }: { n: number; imgs: readonly string[] }) {
  const t = POSTER_TEMPLATES[n];
  // Counts the photos handed out in this render, across single photos and groups alike. In fx6 the
  // group takes images 0 to 2 and the single photos take 3, 4 and 5. It starts from zero on each
  // render, which keeps the assignment stable.
  let k = 0;
  const next = () => imgs[k++];
  const items: ReactNode[] = t.items.map((item, i) => {
    if ('photos' in item) {
      // The URL is taken while the element is being created, inside the synchronous map, and not
      // later when Photo renders. Calling next a second time for one place would shift every photo
      // after it.
      const photos = item.photos.map((p, j) => <Photo key={j} url={next()} w={p.w} h={p.h} />);
      // The overrides must follow the spread, since frameBox is given white and would otherwise
      // put a white background and a shadow on a group without margins. A group lying on a picture
      // gets no shadow either.
      const card = (
        <div
          style={{
            ...frameBox(item.margin, palette.white, item.border),
            flexDirection: item.dir === 'row' ? 'row' : 'column',
            gap: item.gap,
            boxShadow: item.under || item.margin.every((v) => v === 0) ? undefined : shadow,
            background: item.margin.every((v) => v === 0) ? 'transparent' : palette.white,
          }}
        >
          {photos}
        </div>
      );
      if (!item.under)
        return (
          <div key={i} style={place(item.x, item.y, item.angle)}>
            {card}
          </div>
        );
      // The outer box is placed without the angle, so only the card inside turns. That card is
      // positioned absolutely and adds nothing to the box's size, which leaves the picture to set
      // the edge that photoBottom is measured from.
      return (
        <div key={i} style={place(item.x, item.y)}>
          <UiImage path={item.under.path} width={item.under.width} fit="contain" alt="" />
          <div
            style={{
              position: 'absolute',
              left: item.under.photoX,
              bottom: item.under.photoBottom,
              transform: `rotate(${item.angle ?? 0}deg)`,
            }}
          >
            {card}
          </div>
        </div>
      );
    }
    // The two style helpers set different properties, so neither overwrites the other. The angle
    // is on the card, which makes the photo turn together with its frame.
    return (
      <div
        key={i}
        style={{
          ...place(item.x, item.y, item.angle),
          ...frameBox(item.margin, item.frame, item.border),
          borderRadius: item.radius ? item.radius : undefined,
        }}
      >
        <Photo url={next()} w={item.w} h={item.h} radius={item.radius ?? 0} />
      </div>
    );
  });
  // The layers are positioned absolutely and give their parent no height, so it is set from the
  // table; without it the title below would move up under the photos. Background, items and
  // foreground are painted in the order they are written.
  return (
    <div className="vosh-poster-template" data-template={`fx${n}`} style={{ height: TEMPLATE_HEIGHTS[n] }}>
      {t.background && (
        <span style={place(t.background.x, t.background.y)}>
          <UiImage path={t.background.path} width={t.background.width} fit="contain" alt="" />
        </span>
      )}
      {items}
      <span style={place(t.foreground.x, t.foreground.y)}>
        <UiImage path={t.foreground.path} width={t.foreground.width} fit="contain" alt="" />
      </span>
    </div>
  );
}

export interface MapSharePosterProps {
  record: VoshRecord;
  /** The live map while there is no picture of it. */
  map: ReactNode;
  /**
   * The bytes of a PNG, or null as long as no picture has been taken.
   */
  snapshot: Uint8Array | null;
  pinCount: () => number;
  /**
   * Should keep its identity between renders: the effect that calls it depends on it, and a new
   * function each time would load the count again after each render.
   */
  loadPinCount: () => void;
}

/**
 * The observer wrapper tracks the observables read while rendering. The count is called inside the
 * markup for that reason: when a store value behind it changes, the badge is drawn again.
 */
export const MapSharePoster = observer(function MapSharePoster({
  record,
  map,
  snapshot,
  pinCount,
  loadPinCount,
}: MapSharePosterProps) {
  useEffect(() => loadPinCount(), [loadPinCount]);
  const { name, detail } = splitAddress(record.address ?? '');
  // Encoding is repeated only when a different array is passed in. The comparison is by identity,
  // so changing bytes within the same array would leave the old picture on screen.
  const snapshotUrl = useMemo(() => {
    if (!snapshot) return null;
    let text = '';
    // Spreading passes each byte as a separate argument, and engines limit how many a call may
    // take, so a large picture is converted in slices of 32768. For 70000 bytes that makes slices
    // of 32768, 32768 and 4464, as subarray stops at the end.
    for (let i = 0; i < snapshot.length; i += 0x8000)
      text += String.fromCharCode(...snapshot.subarray(i, i + 0x8000));
    // btoa accepts only characters up to code 255, which holds because each character was made
    // from one byte.
    return `data:image/png;base64,${btoa(text)}`;
  }, [snapshot]);
  // Null leaves out the photo area while the rest of the poster is still drawn.
  const n = templateOf(record.imgs);
  return (
    <div className="vosh-poster" data-testid="pin-poster" style={{ height: posterHeight(record) }}>
      <div className="vosh-poster-map">
        {snapshotUrl ? <img src={snapshotUrl} alt="" data-testid="poster-snapshot" /> : map}
        <div className="vosh-poster-place">
          <UiImage path="assets/images/sign/bjfx_dt_img.png" width={375} fit="contain" alt="" />
          <div className="vosh-poster-place-text">
            <div className="vosh-poster-place-name">
              <UiImage
                path="assets/images/sign/sign_dw_icon.webp"
                width={14}
                height={14}
                fit="contain"
                alt=""
              />
              <span>{name}</span>
            </div>
            {/* an address without parts would be printed twice */}
            {detail !== name ? <div className="vosh-poster-place-detail">{detail}</div> : null}
          </div>
        </div>
      </div>
      <div className="vosh-poster-body">
        {n !== null && record.imgs && <TemplateArea n={n} imgs={record.imgs} />}
        <div className="vosh-poster-title">{record.title ?? ''}</div>
        <div className="vosh-poster-text">{record.text ?? ''}</div>
        <div className="vosh-poster-author">
          <span className="vosh-poster-author-who">
            <UiImage
              path={record.avatar || 'assets/images/xxtxy_ntx_img.webp'}
              width={32}
              height={32}
              fit="cover"
              error={() => (
                <UiImage
                  path="assets/images/xxtxy_ntx_img.webp"
                  width={32}
                  height={32}
                  fit="contain"
                  alt=""
                />
              )}
              style={{ borderRadius: 16 }}
              alt=""
            />
            <span>{record.nickName ?? ''}</span>
          </span>
          <span>{posterDate(record.createdAt)}</span>
        </div>
        <span className="vosh-poster-corner left">
          <UiImage path="assets/images/sign/fx_xt_img.png" width={60} fit="cover" alt="" />
        </span>
        <span className="vosh-poster-corner right">
          <UiImage path="assets/images/sign/fx_xty_img.png" width={60} fit="cover" alt="" />
        </span>
        <div className="vosh-poster-footer">
          <UiImage path="assets/images/vosh_fx_log.webp" width={46} fit="contain" alt="" />
          <span>
            下载Vosh
            <br />
            体验独一无二的情侣地图
          </span>
        </div>
      </div>
      <div className="vosh-poster-badge" data-testid="poster-badge">
        <UiImage path="assets/images/sign/bjfx_yz_img.png" width={130} fit="contain" alt="" />
        <span className="vosh-poster-badge-count">
          <b>{pinCount()}</b>个标记
        </span>
      </div>
    </div>
  );
});
