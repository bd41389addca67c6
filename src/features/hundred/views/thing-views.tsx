// Small views of a hundred thing shared by the grid, the detail card and the share card.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { palette } from '../../../ui/theme/tokens';
import { ProgressBar, UiImage } from '../../../ui/views';
import type { HundredThing } from '../records/hundred-thing';

export const hundredImages = {
  placeholder: 'assets/images/hundred/hundred_add_placeholder.png',
  heart: 'assets/images/hundred/hundred_header_heart.webp',
  add: 'assets/images/hundred/hundred_header_add.png',
  banner: 'assets/images/hundred/hundred_header_banner.png',
  sift: 'assets/images/hundred/hundred_header_sift.webp',
  siftUp: 'assets/images/hundred/hundred_header_sift_up.webp',
  location: 'assets/images/hundred/hundred_location_icon.webp',
} as const;

/** Each thing's own picture, by what it is about: the first theme whose words its name holds. */
const THING_THEMES: readonly (readonly [string, readonly string[]])[] = [
  ['pet', ['宠物', '猫', '动物园']],
  ['snow', ['雪']],
  ['rain', ['雨', '吹风']],
  ['star', ['星', '烟花', '极光', '许愿', '跨年']],
  ['sun', ['日出', '日落']],
  ['sea', ['海', '冲浪', '游泳', '水族馆', '划船', '钓鱼', '温泉']],
  ['mountain', ['山', '长城', '露营', '野餐', '夜爬']],
  ['plant', ['花', '树', '采摘', '枫叶']],
  ['camera', ['照', '视频', '相册']],
  ['movie', ['电影', '剧', '演唱会', '赛事']],
  ['music', ['唱', '歌', '音乐', '跳舞']],
  ['food', ['饭', '火锅', '甜点', '早餐', '饺子', '路边摊', '老店', '吃', '夜市']],
  ['park', ['游乐园', '摩天轮', '蹦极', '跳伞', '密室', '热气球']],
  ['travel', ['旅行', '火车', '飞机', '古镇', '老街', '新路', '海岛', '网红店', '寺庙']],
  ['book', ['书', '图书馆', '画展', '语言', '情书', '计划']],
  ['sport', ['单车', '晨跑', '羽毛球', '风筝', '棋', '游戏', '拼图']],
  ['shop', ['超市', '家具', '情侣装']],
  ['home', ['房间', '打扫', '头发', '手工', '聊天']],
  ['gift', ['生日', '情人节', '纪念日', '义工', '朋友']],
];

/** The picture of a thing without a photo yet: one of the themes' pictures, a heart when none fits. */
export function thingPicture(name: string): string {
  const theme = THING_THEMES.find(([, words]) => words.some((w) => name.includes(w)))?.[0] ?? 'heart';
  return `assets/images/hundred/things/${theme}.svg`;
}

/** The server-side thumbnail of a photo, for the grid and the editor. */
export const thumbnailOf = (img: string) => `${img}?imageView2/0/w/294`;

/** The photo square without a photo: the thing's own picture when its name is given. */
export function PhotoPlaceholder({
  size = 60,
  text = true,
  name,
}: {
  size?: number;
  text?: boolean;
  name?: string;
}) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: palette.accentTint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {name === undefined ? (
        <UiImage path={hundredImages.placeholder} width={size} height={size} />
      ) : (
        <UiImage
          path={thingPicture(name)}
          style={{ width: '62%', height: '62%' }}
          data-testid="thing-picture"
        />
      )}
      {text && (
        <span style={{ marginTop: 10, fontSize: 13, color: palette.textSecondary }}>用一张照片记录美好</span>
      )}
    </div>
  );
}

/** The photo in its square: the placeholder while it is missing, loading or broken. */
export function ThingPhoto({ img, src, placeholder }: { img: string; src?: string; placeholder: ReactNode }) {
  return (
    <div
      style={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', borderRadius: 4 }}
    >
      {img === '' ? (
        placeholder
      ) : (
        <div data-testid="thing-photo" data-src={img} style={{ width: '100%', height: '100%' }}>
          <UiImage
            path={src ?? img}
            fit="cover"
            placeholder={() => placeholder}
            error={() => placeholder}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      )}
    </div>
  );
}

/** "— city  date —", only when one of them is known. */
export function PlaceAndDate({ thing }: { thing: HundredThing }) {
  if (thing.city === '' && thing.date === '') return null;
  const dash = <span style={{ width: 10, height: 1, background: palette.textSecondary }} />;
  return (
    <div
      data-testid="thing-place-date"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 13 }}
    >
      {dash}
      <span
        style={{ color: palette.textSecondary, whiteSpace: 'pre' }}
      >{`${thing.city}  ${thing.date}`}</span>
      {dash}
    </div>
  );
}

/** The fraction done: 0 while the list is empty. */
export const doneFraction = (count: number, total: number) => (total === 0 ? 0 : count / total);

export const HundredProgress = observer(function HundredProgress({
  list,
  text,
}: {
  list: { count: number; total: number };
  text: string;
}) {
  const fraction = doneFraction(list.count, list.total);
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex' }}>
        <span style={{ width: `calc(${fraction * 100}% - ${fraction * 24}px)` }} />
        <UiImage path={hundredImages.heart} width={24} height={22} />
      </div>
      <div style={{ height: 15 }}>
        <ProgressBar value={fraction} borderColour={palette.hundredTrack} endColour={palette.hundredFill} />
      </div>
      <div
        data-testid="hundred-done-text"
        style={{ marginTop: 6, fontSize: 13, color: palette.textSecondary }}
      >
        {text}
      </div>
    </div>
  );
});
