// The flying-chess board game; its extra, where used, is a map (none counts as empty).
import {
  extraMap,
  isInt,
  optionalExtra,
  page,
  route,
  RouteArgumentError,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';
import { PLACEHOLDER_SHOP } from './placeholder-shop';
import { flightSession } from './session';

type BoardExtra = Record<string, unknown>;

/**
 * Merged into the `RouteArgs` interface of the routes module, so callers see these paths with
 * their extras. This is typing only and disappears at run time, which is why the builders below
 * still test what arrives.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/qnvoshflight': { extra?: { isInvite?: boolean } };
    '/qnvoshflight/generation': { extra: { data: unknown[]; key?: string } };
    '/qnvoshflight/preview': { extra?: unknown[] };
    '/qnvoshflight/custom/flight': { extra?: { id?: number; flyChessType?: unknown } };
    '/qnvoshflight/store': { extra?: BoardExtra };
    '/qnvoshflight/qnfgame': { extra?: { childRouter?: unknown; flyChessId?: unknown } };
    '/qnvoshflight/qnfg/details': { extra?: { id?: number; style?: string; name?: string; time?: string } };
    '/qnvoshflight/qnfg/record': { extra?: BoardExtra };
  }
}

/** `FlightSession`'s invite flag, set on every build of the board game's home. */
function setFlightInvite(invite: boolean): void {
  flightSession.isInvite = invite;
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export function boardGameRoutes(): RouteDefinition[] {
  return [
    route('/qnvoshflight', 'qnvoshflight', [UserScreen], (state) => {
      // Only the boolean true counts. A missing extra or the text 'yes' gives false, and the hook
      // then clears a flag left by an earlier invitation.
      const invite = extraMap(state).isInvite === true;
      return page('FlightHomePage', {}, { onBuild: () => setFlightInvite(invite) });
    }),
    route('/qnvoshflight/generation', 'qnvoshflight-generation', [UserScreen], (state) => {
      const map = extraMap(state);
      // No default could stand in for the cells, so the build fails here. Only the list itself is
      // checked, not its elements.
      if (!isList(map.data)) throw new RouteArgumentError('"data" must be a list of cells');
      const props: Record<string, unknown> = { data: map.data };
      // `key` is React's own prop name
      if (typeof map.key === 'string') props.layoutKey = map.key;
      return page('BoardGenerationPage', props);
    }),
    route('/qnvoshflight/preview', 'qnvoshflight-preview', [UserScreen], (state) =>
      page('BoardPreviewPage', { cells: optionalExtra(state, isList, 'a list of cells') ?? null }),
    ),
    route('/qnvoshflight/custom/flight', 'qnvoshflight/custom_flight', [UserScreen], (state) => {
      const map = extraMap(state);
      // `flyChessType` travels only beside an integer id: with `{ flyChessType: 2 }` alone the
      // editor gets no props at all.
      return isInt(map.id)
        ? page('CustomBoardEditorPage', { id: map.id, flyChessType: map.flyChessType ?? null })
        : page('CustomBoardEditorPage', {});
    }),
    route('/qnvoshflight/store', 'qnvoshflight-store', [UserScreen], () => page('BoardStorePage')),
    route('/qnvoshflight/qnfgame', 'qnvoshflight-qnfgame', [UserScreen], (state) => {
      const map = extraMap(state);
      // The presence of `childRouter` picks the page, not its value: even null leads to the join
      // page.
      if (map.childRouter === undefined) return page('GamePage');
      // `??` puts the placeholder in for null as well as for a missing board. The shape of a given
      // board is not tested here.
      return page('JoinPage', { shop: map.flyChessId ?? PLACEHOLDER_SHOP });
    }),
    route('/qnvoshflight/qnfg/details', 'qnfg-details', [UserScreen], (state) => {
      const map = extraMap(state);
      // Each field falls back on its own: `{ id: 7, style: 3 }` opens record 7 with style 'ax' and
      // the default name.
      return page('GameRecordDetailPage', {
        id: isInt(map.id) ? map.id : 0,
        style: typeof map.style === 'string' ? map.style : 'ax',
        name: typeof map.name === 'string' ? map.name : '我们的棋局',
        time: typeof map.time === 'string' ? map.time : '',
      });
    }),
    route('/qnvoshflight/qnfg/record', 'qnfg-record', [UserScreen], () => page('GameRecordsPage')),
  ];
}
