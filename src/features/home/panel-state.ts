// The bottom panel's positions, apart from the layer store: the tab frame reads them.
/** Positions of the bottom panel; the text form is "HomePannelState." and the member. */
export enum HomePannelState {
  init = 'init',
  bottom = 'bottom',
  mid = 'mid',
  top = 'top',
}
