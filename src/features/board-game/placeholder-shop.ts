import type { ChessShop } from './records';

// Its own module: the route table needs it on the first screen, the records' readers do not.
/** Stands for no board: the invited side of the join page. */
export const PLACEHOLDER_SHOP: ChessShop = { ID: -1, FlyChessID: -1, Style: '', Name: '', FlyChessType: '' };
