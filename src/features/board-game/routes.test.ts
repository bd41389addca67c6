/*
 * Builds the home route's page from several extras, runs its `onBuild` hook and checks what that
 * leaves in the shared session's invite flag.
 */
import { describe, expect, it } from 'vitest';
import { boardGameRoutes } from './routes';
import { flightSession } from './session';

const home = boardGameRoutes().find((r) => r.path === '/qnvoshflight')!;
const build = (extra: unknown) =>
  home.build!({
    uri: { location: '/qnvoshflight', path: '/qnvoshflight', query: {} },
    pathParameters: {},
    extra,
  });

describe('the board game home route', () => {
  it.each([
    ['an invitation', { isInvite: true }, false, true],
    ['no extra, after an invitation', undefined, true, false],
    ['a flag that is not true', { isInvite: 'yes' }, true, false],
  ])('writes the invite flag for %s', (_name, extra, before, after) => {
    // Each case starts from the opposite value, so a hook that wrote nothing would fail.
    flightSession.isInvite = before;
    build(extra).onBuild?.();
    expect(flightSession.isInvite).toBe(after);
  });
});
