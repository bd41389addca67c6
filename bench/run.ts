/*
 * Two lists pair a title with a loader that imports the benchmark's module: one for benchmarks
 * that take no argument, one for those given a running stack. The chosen titles run strictly one
 * after another, so they do not compete for the machine, with the first list ahead of the second.
 * `print` wraps each turn.
 */
import { startStack, type Stack } from '../e2e/stack';
import { printFigures, type Figure } from './figures';

// Runs every benchmark against a backend and the production build; prints figures, asserts nothing.
// `tsx bench/run.ts track chat` runs only the benchmarks whose titles contain one of the words
// (on a build made before). Each loads with its turn, and one that fails prints its error and
// leaves the others to run.
type Alone = () => Figure[] | Promise<Figure[]>;
type OnStack = (stack: Stack) => Promise<Figure[]>;
/**
 * A loader returns the benchmark without running it; the import waits until the loader is called.
 */
const alone: [string, () => Promise<Alone>][] = [
  ['stays', async () => (await import('./stays')).stayDetection],
  ['/health while nested bodies arrive', async () => (await import('./nested-bodies')).nestedBodies],
  [
    '/health while nested bodies arrive on every content type',
    async () => (await import('./content-types')).nestedOnEveryContentType,
  ],
  ['fuzz (parsers of outside input)', async () => (await import('./fuzz')).fuzzParsers],
  ['picture sources', async () => (await import('./pictures')).cachedSourceFigures],
  ['scale (couples at 1 Hz, short form)', async () => (await import('./scale/scale')).scaleShort],
];
/**
 * These share a single stack in list order, so what one leaves in the backend is still there for
 * the next.
 */
const onStack: [string, () => Promise<OnStack>][] = [
  ['first screen', async () => (await import('./first-screen')).firstScreen],
  ['location', async () => (await import('./location')).locationToMap],
  ['home', async () => (await import('./home')).partnerMoveToMap],
  ['track', async () => (await import('./track')).fullDayTrack],
  ['diary', async () => (await import('./diary')).diaryCalendar],
  ['records page', async () => (await import('./records')).recordsPage],
  ['chat', async () => (await import('./chat')).chatWithHistory],
  ['we timeline', async () => (await import('./timeline')).timelineGroups],
  ['vosh photo', async () => (await import('./vosh-photo')).voshPhotoWork],
  ['crop page', async () => (await import('./pictures')).cropFigures],
  ['board game partner throw', async () => (await import('./board-game')).partnerThrow],
  ['board game records history', async () => (await import('./board-records')).recordHistory],
  ['slot machine', async () => (await import('./slot')).slotMachine],
  ['first tap on the newer pages', async () => (await import('./first-tap')).firstTaps],
];
const words = process.argv.slice(2);
/**
 * Matching is by case-sensitive substring: `records` picks both "records page" and "board game
 * records history". Without words every title is chosen.
 */
const chosen = (title: string) => words.length === 0 || words.some((w) => title.includes(w));

/**
 * Takes a function instead of finished figures so that the module's import also happens inside the
 * `try`, and a failing import is reported under its title like a failing run.
 */
async function print(title: string, figures: () => Promise<Figure[]>): Promise<void> {
  try {
    printFigures(title, await figures());
  } catch (e) {
    console.log(`\n${title}\n  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
}

for (const [title, load] of alone) if (chosen(title)) await print(title, async () => (await load())());
// The stack is not started when the words pick nothing that needs it.
if (onStack.some(([title]) => chosen(title))) {
  const stack = await startStack();
  try {
    for (const [title, load] of onStack) {
      if (chosen(title)) await print(title, async () => (await load())(stack));
    }
  } finally {
    await stack.close();
  }
}
