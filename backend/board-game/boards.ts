// The styles and the built-in boards the server ships. A layout is a path of cells on the 27-unit
// grid, start first and end last; a board's tasks follow the path from the cell after the start.

export interface BoardStyleRow {
  ID: number;
  Sort: number;
  Style: string;
}

/** The six styles, by the ids the phones match boards against. */
export const BOARD_STYLES: readonly BoardStyleRow[] = [
  { ID: 1, Sort: 1, Style: 'jb' },
  { ID: 2, Sort: 2, Style: 'ch' },
  { ID: 3, Sort: 3, Style: 'lb' },
  { ID: 4, Sort: 4, Style: 'ax' },
  { ID: 5, Sort: 5, Style: 'mg' },
  { ID: 6, Sort: 6, Style: 'fw' },
];

export const CELL = { start: 0, task: 1, empty: 2, end: 3 } as const;

export interface LayoutCell {
  top: number;
  left: number;
  index: number;
  type: number;
}

export interface BuiltInBoard {
  id: number;
  styleId: number;
  name: string;
  des: string;
  reward: string;
  /** One entry per cell between the start and the end; "" leaves the cell empty. */
  tasks: readonly string[];
  /** A layout drawn for this board; none: `snakeLayout`. */
  layout?: readonly LayoutCell[] | null;
}

/** A snake of rows across the grid: six cells a row, each row back the other way. */
export function snakeLayout(tasks: readonly string[]): LayoutCell[] {
  const count = tasks.length + 2;
  const perRow = 6;
  return Array.from({ length: count }, (_, index) => {
    const row = Math.floor(index / perRow);
    const col = row % 2 === 0 ? index % perRow : perRow - 1 - (index % perRow);
    const type =
      index === 0
        ? CELL.start
        : index === count - 1
          ? CELL.end
          : tasks[index - 1] === ''
            ? CELL.empty
            : CELL.task;
    return { top: 2.5 + row * 5, left: 1.5 + col * 4.5, index, type };
  });
}

export const BUILT_IN_BOARDS: readonly BuiltInBoard[] = [
  {
    id: 1,
    styleId: 4,
    name: '甜蜜约会',
    des: '从牵手到拥抱的一路小任务',
    reward: '赢家可以向对方提一个小小的愿望',
    tasks: [
      '牵手散步五分钟',
      '',
      '说出对方的三个优点',
      '给对方一个拥抱',
      '',
      '模仿对方的口头禅',
      '一起自拍一张',
      '',
      '讲一件第一次见面的小事',
      '给对方捏肩一分钟',
      '',
      '唱一句情歌',
      '说一句今天最想说的话',
      '',
      '互相喂一口零食',
      '约定下一次约会的地点',
      '',
      '对视十秒不许笑',
      '给对方起一个新昵称',
      '',
      '说一句我爱你',
      '亲一下对方的额头',
    ],
  },
  {
    id: 2,
    styleId: 1,
    name: '心动挑战',
    des: '考验默契的问答和挑战',
    reward: '输家请赢家吃一顿好吃的',
    tasks: [
      '说出对方最喜欢的颜色',
      '',
      '做十个深蹲',
      '讲一个冷笑话',
      '',
      '说出对方的生日',
      '用方言说我想你',
      '',
      '描述一下理想的周末',
      '',
      '给对方发一条甜蜜短信',
      '背对方走三步',
      '',
      '分享一首最近爱听的歌',
      '说出两人共同的一个爱好',
      '',
    ],
  },
];

export function builtInBoard(id: number): BuiltInBoard | undefined {
  return BUILT_IN_BOARDS.find((b) => b.id === id);
}

export function styleCode(styleId: number): string {
  return BOARD_STYLES.find((s) => s.ID === styleId)?.Style ?? 'jb';
}

/** The boards the store offers; a pair copies one in at most once. */
export const STORE_BOARDS: readonly BuiltInBoard[] = [
  {
    id: 101,
    styleId: 5,
    name: '周末宅家',
    des: '窝在家里也能玩出花样的小任务',
    reward: '赢家决定下周末去哪儿玩',
    tasks: [
      '一起做一道菜',
      '',
      '给对方读一段书',
      '一起看一集剧',
      '',
      '互相拍一张丑照',
      '',
      '整理一下对方的桌面',
    ],
  },
  {
    id: 102,
    styleId: 6,
    name: '甜言蜜语',
    des: '把平时不好意思说的话说出来',
    reward: '输家给赢家写一封情书',
    tasks: ['说出最心动的瞬间', '', '夸对方三句', '', '说一个小秘密', '模仿第一次表白', '', '说一句情话'],
  },
];

export function storeBoard(id: number): BuiltInBoard | undefined {
  return STORE_BOARDS.find((b) => b.id === id);
}
