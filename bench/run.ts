import { startStack } from '../e2e/stack';
import { chatWithHistory } from './chat';
import { printFigures } from './figures';
import { firstScreen } from './first-screen';
import { partnerMoveToMap } from './home';
import { locationToMap } from './location';

// Runs every benchmark against a backend and the production build; prints figures, asserts nothing.
const stack = await startStack();
try {
  printFigures('first screen', await firstScreen(stack));
  printFigures('location', await locationToMap(stack));
  printFigures('home', await partnerMoveToMap(stack));
  printFigures('chat', await chatWithHistory(stack));
} finally {
  await stack.close();
}
