import { createContext, useContext } from 'react';

export interface PopupScope {
  /** The id of the pop-up the view is drawn in. */
  id: number;
  /** Closes this pop-up with an optional result. */
  close(result?: unknown): void;
  /** False while the pop-up's page is covered (views drawn elsewhere, in a portal, hide then). */
  visible?: boolean;
}

export const PopupContext = createContext<PopupScope | null>(null);

/** The pop-up a view is drawn in; outside any pop-up, a close that closes the top one. */
export function usePopup(): PopupScope | null {
  return useContext(PopupContext);
}
