import { startStack } from '../e2e/stack';
import { diaryCalendar } from './diary';
import { chatWithHistory } from './chat';
import { printFigures } from './figures';
import { fuzzParsers } from './fuzz';
import { firstScreen } from './first-screen';
import { partnerMoveToMap } from './home';
import { locationToMap } from './location';
import { nestedBodies } from './nested-bodies';
import { stayDetection } from './stays';
import { voshPhotoWork } from './vosh-photo';
import { cachedSourceFigures, cropFigures } from './pictures';

// Runs every benchmark against a backend and the production build; prints figures, asserts nothing.
printFigures('stays', stayDetection());
printFigures('picture sources', cachedSourceFigures());
printFigures('/health while nested bodies arrive', await nestedBodies());
const stack = await startStack();
try {
  printFigures('first screen', await firstScreen(stack));
  printFigures('location', await locationToMap(stack));
  printFigures('home', await partnerMoveToMap(stack));
  printFigures('fuzz (parsers of outside input)', fuzzParsers());
  printFigures('diary', await diaryCalendar(stack));
  printFigures('chat', await chatWithHistory(stack));
  printFigures('vosh photo', await voshPhotoWork(stack));
  printFigures('crop page', await cropFigures(stack));
} finally {
  await stack.close();
}
