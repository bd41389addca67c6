// What the battery centre offers: the five days of the check-in cycle, the daily tasks, the goods
// of the exchange zone and the lottery's prizes, with the pictures the backend draws for them.

export interface CheckInStep {
  /** The task id of the day's one step. */
  id: number;
  num: number;
  charge: number;
}

/** Day 1 to 5 of the cycle; each day is one step of a few videos. */
export const CHECK_IN_DAYS: readonly CheckInStep[] = [
  { id: 201, num: 3, charge: 5 },
  { id: 202, num: 3, charge: 5 },
  { id: 203, num: 3, charge: 10 },
  { id: 204, num: 3, charge: 10 },
  { id: 205, num: 5, charge: 10 },
];

export const TASK_KIND = { adTracking: 101, storeReview: 102, chat: 103, diary: 1, vosh: 2 } as const;

export interface DailyTaskDef {
  id: number;
  type: number;
  name: string;
  content: string;
  num: number;
  charge: number;
  /** Offered for one more video once the reward is received; 0 offers nothing. */
  moreCharge: number;
  button: string;
  art: string;
}

export const DAILY_TASKS: readonly DailyTaskDef[] = [
  {
    id: 1,
    type: TASK_KIND.adTracking,
    name: '打开个性化广告推荐',
    content: '减少无关广告的打扰',
    num: 1,
    charge: 10,
    moreCharge: 10,
    button: '去开启',
    art: 'task_ad',
  },
  {
    id: 2,
    type: TASK_KIND.storeReview,
    name: '写评论',
    content: '去应用市场给我们写个好评',
    num: 1,
    charge: 10,
    moreCharge: 0,
    button: '去评价',
    art: 'task_review',
  },
  {
    id: 3,
    type: TASK_KIND.chat,
    name: '和TA聊聊天',
    content: '今天给TA发一条消息',
    num: 1,
    charge: 5,
    moreCharge: 5,
    button: '去聊天',
    art: 'task_chat',
  },
  {
    id: 4,
    type: TASK_KIND.diary,
    name: '写一篇日记',
    content: '记下今天的心情',
    num: 1,
    charge: 5,
    moreCharge: 0,
    button: '去完成',
    art: 'task_diary',
  },
  {
    id: 5,
    type: TASK_KIND.vosh,
    name: '发送3次Vosh',
    content: '戳一戳TA，告诉TA你在想TA',
    num: 3,
    charge: 10,
    moreCharge: 0,
    button: '去完成',
    art: 'task_vosh',
  },
];

export interface GoodsDef {
  id: number;
  name: string;
  charge: number;
  oriCharge: number;
  /** Exchanges counted before this server's own. */
  people: number;
  labelColor: number;
  label: string;
  art: string;
  /** What the goods' page says. */
  detail: string;
}

export const GOODS: readonly GoodsDef[] = [
  {
    id: 1,
    name: '情侣定制卡套',
    charge: 20,
    oriCharge: 60,
    people: 1280,
    labelColor: 1,
    label: '热门',
    art: 'goods_card',
    detail: '两张卡套，印上你们的名字和纪念日。',
  },
  {
    id: 2,
    name: '情侣手机壳',
    charge: 300,
    oriCharge: 500,
    people: 365,
    labelColor: 2,
    label: '限量',
    art: 'goods_case',
    detail: '一对手机壳，拼在一起是一整颗心。',
  },
  {
    id: 3,
    name: '定制钥匙扣',
    charge: 50,
    oriCharge: 90,
    people: 520,
    labelColor: 0,
    label: '',
    art: 'goods_key',
    detail: '刻上你们的小名，走到哪带到哪。',
  },
  {
    id: 4,
    name: '恋爱纪念相册',
    charge: 500,
    oriCharge: 800,
    people: 99,
    labelColor: 1,
    label: '新品',
    art: 'goods_album',
    detail: '把你们的照片印成一本相册。',
  },
];

export interface PrizeDef {
  id: number;
  name: string;
  /** 1: electricity, credited at once; other values are goods. */
  rewardType: number;
  charge: number;
  art: string;
  /** Electricity offered for one more video after the prize; 0 for none. */
  extraCharge: number;
  /** Its share of the draws, out of the weights' sum (`PRIZE_WEIGHT_TOTAL`). */
  weight: number;
}

/**
 * The lottery's prizes, the symbols of its reels, and their odds. A draw gives back less
 * electricity than it costs on average, extra video offers included (`meanDrawCharge`), so paid
 * draws never make electricity.
 */
export const LOTTERY_PRIZES: readonly PrizeDef[] = [
  { id: 1, name: '5电量', rewardType: 1, charge: 5, art: 'prize_5', extraCharge: 2, weight: 70 },
  { id: 2, name: '10电量', rewardType: 1, charge: 10, art: 'prize_10', extraCharge: 3, weight: 18 },
  { id: 3, name: '50电量', rewardType: 1, charge: 50, art: 'prize_50', extraCharge: 0, weight: 2 },
  { id: 4, name: '情侣定制卡套', rewardType: 2, charge: 0, art: 'goods_card', extraCharge: 0, weight: 10 },
];

export const PRIZE_WEIGHT_TOTAL = LOTTERY_PRIZES.reduce((n, p) => n + p.weight, 0);

/** The prize of a roll from 0 to `PRIZE_WEIGHT_TOTAL` − 1. */
export function prizeOfRoll(roll: number): PrizeDef {
  let left = roll;
  for (const prize of LOTTERY_PRIZES) {
    if (left < prize.weight) return prize;
    left -= prize.weight;
  }
  throw new RangeError(`no prize for roll ${roll}`);
}

/** The electricity a draw gives on average, its extra offer claimed. */
export function meanDrawCharge(): number {
  const electricity = (p: PrizeDef) => (p.rewardType === 1 ? p.charge : 0) + p.extraCharge;
  return LOTTERY_PRIZES.reduce((n, p) => n + electricity(p) * p.weight, 0) / PRIZE_WEIGHT_TOTAL;
}

/** What one draw costs once the day's free draw is used. */
export const PLAY_REWARD_CHARGE = 10;

/** Paid draws one user may make a day (the free one not counted). */
export const PAID_DRAWS_PER_DAY = 5;

/** The lottery's rules as its rules page says them, from the table above. */
export function lotteryRules(): string[] {
  const percent = (p: PrizeDef) => `${((p.weight * 100) / PRIZE_WEIGHT_TOTAL).toFixed(0)}%`;
  return [
    `每天第一次抽奖免费，之后每次消耗${PLAY_REWARD_CHARGE}电量。`,
    `每人每天最多付费抽奖${PAID_DRAWS_PER_DAY}次，次日0点（北京时间）重置。`,
    `中奖概率：${LOTTERY_PRIZES.map((p) => `${p.name} ${percent(p)}`).join('，')}。`,
    ...LOTTERY_PRIZES.filter((p) => p.extraCharge > 0).map(
      (p) => `抽中${p.name}后，看视频可再领${p.extraCharge}电量。`,
    ),
    `平均每次抽奖可得约${meanDrawCharge().toFixed(1)}电量（含看视频再领），低于每次的消耗。`,
    '实物奖品请在兑换记录中查看。',
  ];
}

const ART: Record<string, { text: string; colour: string }> = {
  hw: { text: '卡套', colour: '#FF8FB1' },
  task_ad: { text: '荐', colour: '#5B8CFF' },
  task_review: { text: '评', colour: '#FFB14E' },
  task_chat: { text: '聊', colour: '#4ECB9A' },
  task_diary: { text: '记', colour: '#A98BFF' },
  task_vosh: { text: 'V', colour: '#FF7BA9' },
  goods_card: { text: '卡套', colour: '#FF8FB1' },
  goods_case: { text: '手机壳', colour: '#7B8CFF' },
  goods_key: { text: '钥匙扣', colour: '#4EB6FF' },
  goods_album: { text: '相册', colour: '#FFB14E' },
  prize_5: { text: '5', colour: '#4EB6FF' },
  prize_10: { text: '10', colour: '#5B8CFF' },
  prize_50: { text: '50', colour: '#FF7BA9' },
};

/** The picture of a name of the table above, or null. */
export function chargeArt(file: string): string | null {
  const m = /^([a-z_0-9]+)\.svg$/.exec(file);
  const art = m && Object.hasOwn(ART, m[1]) ? ART[m[1]] : null;
  if (!art) return null;
  const size = art.text.length > 2 ? 22 : 30;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect x="4" y="4" width="112" height="112" rx="24" fill="${art.colour}"/>` +
    `<text x="60" y="${60 + size / 3}" font-size="${size}" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${art.text}</text></svg>`
  );
}

export const chargeArtUrl = (origin: string, name: string) => `${origin}/charge/art/${name}.svg`;
