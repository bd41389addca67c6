// Draws the short settings guides the app plays (the phone's settings screens a user walks, a
// finger moving through the taps, the step written underneath) and records each as MP4:
// `npx tsx scripts/make-guide-videos.ts [name ...]` (no name: every clip). The results are
// committed; run this again only to change a clip.
import { writeFileSync } from 'node:fs';
import { recordCanvas, type Scene } from './canvas-video';

/** One line of a settings list: a link (›), a switch (`on`) or a choice (`picked`). */
interface Row {
  label: string;
  /**
   * Drawn small under the label, which moves up to make room for it.
   */
  note?: string;
  /** An app's line: its icon before the label. */
  app?: boolean;
  /**
   * The switch's position at the start. False still draws a switch; only leaving it out makes the
   * row something else.
   */
  on?: boolean;
  /**
   * Whether the choice is marked at the start. Tapping one choice clears the others in its list.
   */
  picked?: boolean;
}

/** A dialog that opens over the list after its taps; its own rows are tapped, then its button. */
interface Sheet {
  title: string;
  rows: Row[];
  /**
   * Indexes into this dialog's rows, in the order tapped. An empty list leaves only the tap on the
   * button.
   */
  tap: number[];
  button: string;
}

interface Screen {
  title: string;
  caption: string;
  rows: Row[];
  /** Rows tapped in turn: a switch flips, a choice is picked, a link just shows the press. */
  tap?: number[];
  /** Typed into a search field above the rows. */
  search?: string;
  /**
   * Opens when the taps on the screen's own rows are over, and its taps share the same screen
   * time.
   */
  sheet?: Sheet;
  /** Instead of a list: the installer page with its question, and its button showing. */
  installer?: { question: string; button: string };
  /**
   * The screen's time in milliseconds, 2000 when left out. All taps divide it between them, so a
   * screen with many taps needs more.
   */
  ms?: number;
}

interface Guide {
  /** The phone's own colour for switches, choices and buttons. */
  accent: string;
  screens: Screen[];
}

/**
 * Taps name these lines by index, so their order matters: 4 is 电池 and 5 is 应用与权限. They are plain
 * labels, so a guide using them passes its screens through `listed`.
 */
const SETTINGS = ['WLAN', '蓝牙', '显示与亮度', '声音', '电池', '应用与权限', '系统管理'];
const app = (label: string, extra: Partial<Row> = {}): Row => ({ label, app: true, ...extra });

/**
 * Each key is both the output path under the video folder and the name the command line takes. The
 * table calls `listed` and `manualSheet` while it is being built; that works because both are
 * function declarations, which are hoisted, and would throw if they became constants below it.
 */
const GUIDES: Record<string, Guide> = {
  'vivo_auto_start.mp4': {
    accent: '#415FFF',
    screens: [
      { title: '设置', rows: SETTINGS, tap: [5], caption: '1.进入自启动页面，找到Vosh' },
      {
        title: '应用与权限',
        rows: ['应用管理', '权限管理', '自启动', '应用分身'].map((label) => ({ label })),
        tap: [2],
        caption: '1.进入自启动页面，找到Vosh',
      },
      {
        title: '自启动',
        rows: [app('微信', { on: true }), app('支付宝', { on: false }), app('Vosh', { on: false })],
        tap: [2],
        caption: '2.打开Vosh自启动开关，完成设置',
        ms: 2600,
      },
    ].map(listed),
  },
  'vivo/vivo_auto_start_v2.mp4': {
    accent: '#415FFF',
    screens: [
      {
        title: '设置',
        rows: ['WLAN', '蓝牙', '显示与亮度', '电池', '应用', '系统管理'],
        tap: [4],
        caption: '1.进入自启动页面，找到Vosh',
      },
      {
        title: '应用',
        rows: ['应用管理', '自启动', '默认应用', '应用分身'].map((label) => ({ label })),
        tap: [1],
        caption: '1.进入自启动页面，找到Vosh',
      },
      {
        title: '自启动',
        search: 'Vosh',
        rows: [app('Vosh', { on: false })],
        tap: [0],
        caption: '2.打开Vosh自启动开关，完成设置',
        ms: 3000,
      },
    ].map(listed),
  },
  'oppo_auto_start.mp4': {
    accent: '#2AD181',
    screens: [
      {
        title: 'Vosh',
        rows: ['通知管理', '权限', '耗电管理', '存储占用', '流量使用'].map((label) => ({ label })),
        tap: [2],
        caption: '1.进入Vosh应用详情页，点击【耗电管理】',
      },
      {
        title: '耗电管理',
        rows: [
          { label: '允许完全后台行为', on: false },
          { label: '允许自动启动', on: false },
          { label: '允许关联启动', on: false },
        ],
        tap: [0, 1, 2],
        caption: '2.按图片打开对应的开关',
        ms: 4200,
      },
    ],
  },
  'hw_auto_start.mp4': {
    accent: '#0A59F7',
    screens: [
      {
        title: '手机管家',
        rows: ['清理加速', '病毒查杀', '流量管理', '骚扰拦截', '应用启动管理', '电池管理'].map((label) => ({
          label,
        })),
        tap: [4],
        caption: '1.点击手机管家中的【应用启动管理】',
      },
      {
        title: '应用启动管理',
        search: 'Vosh',
        rows: [app('Vosh', { note: '自动管理', on: true })],
        caption: '2.搜索找到Vosh',
        ms: 1800,
      },
      {
        title: '应用启动管理',
        search: 'Vosh',
        rows: [app('Vosh', { note: '自动管理', on: true })],
        tap: [0],
        sheet: manualSheet(),
        caption: '3.关闭自动管理开关，会弹出手动管理弹窗',
        ms: 5000,
      },
    ],
  },
  'honor_auto_start.mp4': {
    accent: '#256FFF',
    screens: [
      {
        title: '设置',
        rows: ['WLAN', '蓝牙', '显示和亮度', '电池', '应用和服务', '系统和更新'].map((label) => ({ label })),
        tap: [4],
        caption: '1.进入设置中的【应用和服务】',
      },
      {
        title: '应用和服务',
        rows: ['应用管理', '应用启动管理', '默认应用', '应用分身'].map((label) => ({ label })),
        tap: [1],
        caption: '2.点击【应用启动管理】，找到Vosh',
      },
      {
        title: '应用启动管理',
        rows: [app('微信', { note: '手动管理', on: false }), app('Vosh', { note: '自动管理', on: true })],
        tap: [1],
        sheet: manualSheet(),
        caption: '3.关闭自动管理开关，会弹出手动管理弹窗',
        ms: 5000,
      },
    ],
  },
  'samsung_auto_start.mp4': {
    accent: '#3E91FF',
    screens: [
      {
        title: '设置',
        rows: ['连接', '声音和振动', '显示', '电池和设备维护', '应用程序'].map((label) => ({ label })),
        tap: [3],
        caption: '1.进入设置，点击【电池和设备维护】-【电池】',
      },
      {
        title: '电池',
        rows: ['省电模式', '后台使用限制', '更多电池设置'].map((label) => ({ label })),
        tap: [1],
        caption: '2.点击【后台使用限制】',
      },
      {
        title: '后台使用限制',
        rows: [
          { label: '将未使用的应用置于休眠状态', on: true },
          { label: '休眠应用' },
          { label: '深度休眠应用' },
          { label: '永不休眠的应用' },
        ],
        tap: [3],
        caption: '3.点击【永不休眠的应用】',
      },
      {
        title: '永不休眠的应用',
        rows: [app('微信', { picked: false }), app('Vosh', { picked: false })],
        tap: [1],
        caption: '4.选中Vosh并添加',
      },
    ],
  },
  'samsung_auto_start_v2.mp4': {
    accent: '#3E91FF',
    screens: [
      {
        title: '设置',
        rows: ['连接', '声音和振动', '显示', '电池', '应用程序'].map((label) => ({ label })),
        tap: [4],
        caption: '1.进入设置，点击【应用程序】',
      },
      {
        title: '应用程序',
        rows: [app('微信'), app('Vosh'), app('支付宝')],
        tap: [1],
        caption: '2.找到Vosh并点击',
      },
      {
        title: 'Vosh',
        rows: ['通知', '权限', '电池', '存储空间'].map((label) => ({ label })),
        tap: [2],
        caption: '3.点击【电池】',
      },
      {
        title: '电池',
        rows: [
          { label: '不受限制', picked: false },
          { label: '优化', picked: true },
          { label: '受限制', picked: false },
        ],
        tap: [0],
        caption: '4.选择【不受限制】',
      },
    ],
  },
  'android_widget.mp4': {
    accent: '#AC75FF',
    screens: [
      {
        title: '桌面',
        rows: ['壁纸', '小组件', '桌面设置'],
        tap: [1],
        caption: '1.长按桌面空白处，点击【小组件】',
      },
      {
        title: '小组件',
        rows: [app('天气'), app('Vosh', { note: '2个小组件' }), app('时钟')],
        tap: [1],
        caption: '2.找到Vosh，点击进入',
      },
      {
        title: 'Vosh',
        rows: [
          { label: '距离小组件', picked: false },
          { label: 'Mvosh动态', picked: false },
        ],
        tap: [0],
        sheet: {
          title: '添加到桌面',
          rows: [{ label: '距离小组件', picked: true }],
          tap: [],
          button: '添加',
        },
        caption: '3.选择小组件，点击【添加】',
        ms: 3600,
      },
    ].map(listed),
  },
  'vivo_power_mode.mp4': {
    accent: '#415FFF',
    screens: [
      { title: '设置', rows: SETTINGS, tap: [4], caption: '1.进入系统设置页面，找到【电池】并且点击' },
      {
        title: '电池',
        rows: ['耗电排行', '后台耗电管理', '省电模式', '更多设置'].map((label) => ({ label })),
        tap: [1],
        caption: '2.进入电池页面，点击【后台耗电管理】',
      },
      {
        title: '后台耗电管理',
        rows: [
          app('微信', { note: '允许后台高耗电' }),
          app('Vosh', { note: '智能控制' }),
          app('抖音', { note: '智能控制' }),
        ],
        tap: [1],
        caption: '3.找到Vosh，并点击【Vosh】',
      },
      {
        title: 'Vosh',
        rows: [
          { label: '允许后台高耗电', picked: false },
          { label: '智能控制', picked: true },
          { label: '后台耗电时提醒', picked: false },
        ],
        tap: [0],
        caption: '4.将Vosh的耗电管理改为【允许后台高耗电】',
        ms: 2600,
      },
    ].map(listed),
  },
  'guide_turn_off_pure_mode.mp4': {
    accent: '#0A59F7',
    screens: [
      {
        title: '设置',
        rows: ['WLAN', '蓝牙', '显示和亮度', '电池', '应用', '系统和更新'].map((label) => ({ label })),
        tap: [5],
        caption: '打开【设置】，进入【系统和更新】',
      },
      {
        title: '系统和更新',
        rows: ['软件更新', '纯净模式', '日期和时间', '语言和输入法'].map((label) => ({ label })),
        tap: [1],
        caption: '点击【纯净模式】',
      },
      {
        title: '纯净模式',
        rows: [{ label: '纯净模式', note: '开启后仅允许安装经过检测的应用', on: true }],
        tap: [0],
        caption: '关闭纯净模式',
        ms: 2500,
      },
      {
        title: '',
        rows: [],
        installer: { question: '是否安装此应用？', button: '继续安装' },
        caption: '返回安装页面，即可看到【继续安装】',
        ms: 1500,
      },
    ],
  },
};

/**
 * The dialog for managing an app's start by hand: three switches that begin off and are tapped on
 * one by one before the button. Each call builds new rows.
 */
function manualSheet(): Sheet {
  return {
    title: '手动管理',
    rows: ['允许自启动', '允许关联启动', '允许后台活动'].map((label) => ({ label, on: false })),
    tap: [0, 1, 2],
    button: '确定',
  };
}

/** A screen whose rows were written as plain labels. */
function listed(s: Omit<Screen, 'rows'> & { rows: (string | Row)[] }): Screen {
  // Rows already written as objects pass through unchanged, so one guide may mix both forms.
  return { ...s, rows: s.rows.map((r) => (typeof r === 'string' ? { label: r } : r)) };
}

/** The loop's length: each screen's time, 2 s when it names none. */
const lengthOf = (guide: Guide) => guide.screens.reduce((sum, s) => sum + (s.ms ?? 2000), 0);

/**
 * Sets up the drawing helpers once and returns the function that draws a frame. A frame depends on
 * its time alone: nothing is carried over from the frame before, so the loop can start again at
 * any point. The helpers set the colours and fonts they use, and whoever changes the opacity puts
 * it back to 1.
 */
const guideScene: Scene<Guide> = (ctx, W, H, guide) => {
  // Row height in pixels. Drawing and finger targets both place row i at the list's top plus i
  // times this.
  const ROW = 48;
  const TOP = 80;
  const clamp = (v: number) => Math.max(0, Math.min(1, v));
  // How far t has come from `from` to `to`, held between 0 and 1: span(450, 150, 750) is 0.5. The
  // two ends must differ, or the division has no usable result.
  const span = (t: number, from: number, to: number) => clamp((t - from) / (to - from));
  // Starts fast and settles slowly: 0.5 becomes 0.875, while 0 and 1 stay as they are.
  const ease = (k: number) => 1 - (1 - k) ** 3;
  const box = (x: number, y: number, w: number, h: number, r: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
  };
  // Here y is the baseline, not the top. The alignment is set on each call, because a centred text
  // would otherwise shift the next one.
  const text = (
    s: string,
    x: number,
    y: number,
    size: number,
    color: string,
    align: CanvasTextAlign = 'left',
  ) => {
    ctx.fillStyle = color;
    ctx.font = `${size}px sans-serif`;
    ctx.textAlign = align;
    ctx.fillText(s, x, y);
  };
  // The knob slides 20 pixels as `on` goes from 0 to 1, but the track changes colour at once when
  // it passes the middle.
  const toggle = (x: number, y: number, on: number) => {
    box(x, y, 46, 26, 13, on > 0.5 ? guide.accent : '#CCCCCC');
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(x + 13 + 20 * on, y + 13, 10, 0, Math.PI * 2);
    ctx.fill();
  };
  // Here x and y are the centre of the ring, while `toggle` takes its top left corner. The dot
  // grows with `picked`, up to a radius of 5.
  const choice = (x: number, y: number, picked: number) => {
    ctx.strokeStyle = picked > 0.5 ? guide.accent : '#BBBBBB';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(x, y, 9, 0, Math.PI * 2);
    ctx.stroke();
    if (picked > 0) {
      ctx.fillStyle = guide.accent;
      ctx.beginPath();
      ctx.arc(x, y, 5 * picked, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  // Pressing makes the spot smaller and denser: radius 20 at opacity 0.35 when lifted, radius 14
  // at 0.75 when down.
  const finger = (x: number, y: number, press: number) => {
    ctx.globalAlpha = 0.35 + 0.4 * press;
    ctx.fillStyle = '#AC75FF';
    ctx.beginPath();
    ctx.arc(x, y, 14 + 6 * (1 - press), 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
  };
  const caption = (s: string) => {
    box(12, H - 74, W - 24, 56, 12, 'rgba(0,0,0,0.72)');
    // Captions of more than 18 characters get the smaller size so that they fit the box on one
    // line; the text is not wrapped.
    text(s, W / 2, H - 40, s.length > 18 ? 12 : 14, '#FFFFFF', 'center');
  };

  /** Where a row's control sits: the switch or the choice at the right, else the label. */
  const target = (row: Row, x: number, w: number, y: number) => {
    // The switch is drawn 62 pixels from the right edge and is 46 wide, so its middle is 62 - 23 =
    // 39 from that edge.
    if (row.on !== undefined) return { x: x + w - 39, y: y + ROW / 2 };
    if (row.picked !== undefined) return { x: x + w - 28, y: y + ROW / 2 };
    return { x: x + w * 0.4, y: y + ROW / 2 };
  };

  /** Draws a card of rows; `state[i]` is row i's switch or choice position from 0 to 1. */
  const rows = (list: Row[], x: number, top: number, w: number, state: number[], pressed: number) => {
    box(x, top, w, list.length * ROW, 14, '#FFFFFF');
    list.forEach((r, i) => {
      const y = top + i * ROW;
      if (i === pressed) box(x, y, w, ROW, 14, '#F4F0FF');
      let left = x + 16;
      if (r.app) {
        box(left, y + 10, 28, 28, 8, r.label === 'Vosh' ? '#FD9FFD' : '#D8DCE6');
        text(r.label.slice(0, 1), left + 14, y + 30, 14, '#FFFFFF', 'center');
        left += 38;
      }
      if (r.note) {
        text(r.label, left, y + 22, 15, '#333333');
        text(r.note, left, y + 39, 11, '#999999');
      } else {
        text(r.label, left, y + 30, 15, '#333333');
      }
      // A row with both fields counts as a switch: `on` is tested before `picked` here, in
      // `target`, in `initial` and in `after`, and the four must agree.
      if (r.on !== undefined) toggle(x + w - 62, y + 11, state[i]);
      else if (r.picked !== undefined) choice(x + w - 28, y + ROW / 2, state[i]);
      else text('›', x + w - 18, y + 31, 18, '#BBBBBB');
      if (i > 0) {
        ctx.fillStyle = '#EEEEEE';
        ctx.fillRect(x + 16, y, w - 32, 1);
      }
    });
  };

  // A link gets 0 as well, so that positions and rows keep the same indexes. With `??`, a switch
  // that is off stays off and does not fall through to `picked`.
  const initial = (list: Row[]): number[] => list.map((r) => ((r.on ?? r.picked) ? 1 : 0));
  /** Row positions after `k` (0 to 1) of the tap on row i: a switch flips, a choice takes over. */
  const after = (list: Row[], state: number[], i: number, k: number) => {
    // Works on a copy, since the other choices are computed from the positions before the tap.
    const next = [...state];
    // A switch runs from its present side to the other. For choices, tapping row 0 of [0, 1, 0] at
    // k = 0.25 gives [0.25, 0.75, 0]. The tapped choice is taken to start unmarked: at k = 0 it is
    // drawn empty. A link changes nothing.
    if (list[i].on !== undefined) next[i] = state[i] > 0.5 ? 1 - k : k;
    else if (list[i].picked !== undefined)
      list.forEach((_, j) => (next[j] = j === i ? k : state[j] * (1 - k)));
    return next;
  };

  const installer = (s: { question: string; button: string }, t: number) => {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, W, H);
    box(W / 2 - 36, 110, 72, 72, 18, '#FD9FFD');
    text('Vosh', W / 2, 152, 18, '#FFFFFF', 'center');
    text(s.question, W / 2, 230, 16, '#333333', 'center');
    // The button fades in between 200 and 700 ms, after the question has been on show for a
    // moment.
    ctx.globalAlpha = ease(span(t, 200, 700));
    box(40, H - 150, W - 80, 42, 21, guide.accent);
    text(s.button, W / 2, H - 123, 15, '#FFFFFF', 'center');
    ctx.globalAlpha = 1;
  };

  // Where the finger sets out from on each screen, before it has tapped anything.
  const REST = { x: W * 0.62, y: H * 0.7 };

  // Draws one screen at t milliseconds into its own time `ms`. It replays the taps from the first
  // one up to t to find the positions of switches and finger, then paints list, dialog and finger
  // in that order, each over the last.
  const screen = (s: Screen, t: number, ms: number) => {
    // The installer page replaces the list, so title, rows and taps are not looked at.
    if (s.installer) return installer(s.installer, t);
    ctx.fillStyle = '#F2F2F2';
    ctx.fillRect(0, 0, W, H);
    text('‹', 16, 46, 26, '#333333');
    text(s.title, 40, 44, 19, '#333333');
    let top = TOP;
    if (s.search !== undefined) {
      box(12, 68, W - 24, 36, 18, '#FFFFFF');
      // Rounding up shows the first letter as soon as typing begins: at 600 ms three quarters have
      // passed and "Vosh" reads "Vos". Typing ends at 750 ms, before the first tap may start at
      // 800.
      const typed = s.search.slice(0, Math.ceil(s.search.length * span(t, 150, 750)));
      text(typed ? typed : '搜索', 40, 91, 14, typed ? '#333333' : '#AAAAAA');
      ctx.strokeStyle = '#999999';
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(27, 85, 5, 0, Math.PI * 2);
      ctx.stroke();
      // The search field ends at 68 + 36 = 104, which leaves a gap of 12 above the list.
      top = 116;
    }
    // One queue for all taps: the screen's rows, then the dialog's rows, then its button, marked
    // by index -1.
    const taps = (s.tap ?? []).map((i) => ({ sheet: false, i }));
    if (s.sheet) {
      taps.push(...s.sheet.tap.map((i) => ({ sheet: true, i })));
      taps.push({ sheet: true, i: -1 });
    }
    // Places the dialog by its row count: three rows on a canvas 520 high give 260 - 40 - 72 =
    // 148. It is 112 plus its rows high, so it ends at 404, above the caption, which starts at
    // 446.
    const sheetTop = H / 2 - 40 - (s.sheet ? s.sheet.rows.length * ROW : 0) / 2;
    // Finds where a tap lands. The left edges, widths and tops repeat those used for drawing the
    // list and dialog below; change them together, or the finger misses its row.
    const spot = (tap: { sheet: boolean; i: number }) => {
      if (!tap.sheet) return target(s.rows[tap.i], 12, W - 24, top + tap.i * ROW);
      if (tap.i < 0) return { x: W / 2, y: sheetTop + 56 + s.sheet!.rows.length * ROW + 22 };
      return target(s.sheet!.rows[tap.i], 36, W - 72, sheetTop + 48 + tap.i * ROW);
    };
    // the taps share the screen's time after a short look at it
    const start = s.search !== undefined ? 800 : 300;
    // The last 200 ms stay free of taps. With 5000 ms, a search field and five taps, each gets
    // (5000 - 800 - 200) / 5 = 800 ms. The test for no taps avoids a division by zero.
    const slot = taps.length ? (ms - start - 200) / taps.length : 0;
    let state = initial(s.rows);
    let sheetState = s.sheet ? initial(s.sheet.rows) : [];
    // Where the last tap ended, and so where the next movement begins.
    let at = REST;
    let finger$ = { x: at.x, y: at.y, press: 0, shown: false };
    let pressedRow = -1;
    // Taps already over count with their full effect, the current one in part. One that has not
    // begun returns early, and so do those after it, since they start later still.
    taps.forEach((tap, n) => {
      const from = start + n * slot;
      const local = t - from;
      const to = spot(tap);
      if (local < 0) return;
      // The parts of a slot, for 800 ms: the finger travels until 320, presses down until 440,
      // holds until 560 and is up again at 640.
      const move = ease(span(local, 0, slot * 0.4));
      const press = span(local, slot * 0.4, slot * 0.55) * (1 - span(local, slot * 0.7, slot * 0.8));
      // The control changes from 400 to 560 ms of such a slot, while the finger is going down or
      // held, so the change looks caused by the press.
      const done = ease(span(local, slot * 0.5, slot * 0.7));
      finger$ = { x: at.x + (to.x - at.x) * move, y: at.y + (to.y - at.y) * move, press, shown: true };
      const hit = local >= slot * 0.4 && local < slot * 0.8;
      if (!tap.sheet) {
        state = after(s.rows, state, tap.i, done);
        if (hit) pressedRow = tap.i;
      } else if (tap.i >= 0) {
        // The button's -1 reaches neither branch: the finger presses it, no row changes, and the
        // dialog stays until the screen ends.
        sheetState = after(s.sheet!.rows, sheetState, tap.i, done);
      }
      at = to;
    });
    // The dialog opens when the slots of the screen's own taps are over. With one such tap and
    // slots of 800 ms that is at 1600, and it is fully shown at 1850, before the finger presses
    // its first row at 1920.
    const opened = start + (s.tap?.length ?? 0) * slot;
    const sheetOpen = s.sheet ? ease(span(t, opened, opened + 250)) : 0;
    // a link's line shows the press; a switch or a choice shows its own change
    const link =
      pressedRow >= 0 && s.rows[pressedRow].on === undefined && s.rows[pressedRow].picked === undefined;
    rows(s.rows, 12, top, W - 24, state, link ? pressedRow : -1);
    if (s.sheet && sheetOpen > 0) {
      const sh = s.sheet;
      // Shade, box, rows and button fade in together, so nothing drawn in this block may reset the
      // opacity; `finger` does, and comes after it.
      ctx.globalAlpha = sheetOpen;
      ctx.fillStyle = 'rgba(0,0,0,0.4)';
      ctx.fillRect(0, 0, W, H);
      box(24, sheetTop, W - 48, 56 + sh.rows.length * ROW + 56, 16, '#FFFFFF');
      text(sh.title, W / 2, sheetTop + 32, 16, '#333333', 'center');
      rows(sh.rows, 36, sheetTop + 48, W - 72, sheetState, -1);
      box(48, sheetTop + 56 + sh.rows.length * ROW, W - 96, 40, 20, guide.accent);
      text(sh.button, W / 2, sheetTop + 56 + sh.rows.length * ROW + 26, 15, '#FFFFFF', 'center');
      ctx.globalAlpha = 1;
    }
    if (finger$.shown) finger(finger$.x, finger$.y, finger$.press);
  };

  // The default of 2000 must match the one in `lengthOf`, which sets the recorded length;
  // otherwise the clip would not end where the loop does.
  const lengths = guide.screens.map((s) => s.ms ?? 2000);
  const loop = lengths.reduce((a, b) => a + b, 0);
  return (t0) => {
    // From here t counts down to the time within the screen that is showing. For screens of 2000,
    // 2000 and 2600 ms, 4500 is 500 ms into the third, and 6600 is the start of the first again.
    let t = t0 % loop;
    for (let i = 0; i < guide.screens.length; i++) {
      if (t < lengths[i]) {
        screen(guide.screens[i], t, lengths[i]);
        // Drawn last, so it lies over the dialog's shade and stays readable.
        caption(guide.screens[i].caption);
        return;
      }
      t -= lengths[i];
    }
  };
};

/**
 * Names must equal the keys in full, folder and ending included, such as
 * vivo/vivo_auto_start_v2.mp4.
 */
const wanted = process.argv.slice(2);
for (const [name, guide] of Object.entries(GUIDES)) {
  if (wanted.length && !wanted.includes(name)) continue;
  // Resolved from this script's own place, so the folder the command is run from does not matter.
  const out = new URL(`../src/assets/video/${name}`, import.meta.url);
  const clip = await recordCanvas(guideScene, {
    width: 300,
    height: 520,
    ms: lengthOf(guide),
    fps: 24,
    videoBitsPerSecond: 120_000,
    types: ['video/mp4;codecs=avc1'],
    arg: guide,
  });
  // Written only once the recording is complete, so one that throws leaves the earlier clip in
  // place. The target folder must exist already, as it is not created here.
  writeFileSync(out, clip.bytes);
  console.log(`${out.pathname}: ${clip.bytes.length} bytes`);
}
