import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Serves a module's drawn pictures at `path` (ending in ":name"). `draw` picks from the module's
 * own fixed list and answers null for anything else, so nothing of the request reaches a path.
 */
export function serveArt(router: FastifyInstance, path: string, draw: (name: string) => string | null): void {
  router.get(path, async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const svg = draw(request.params.name);
    if (svg === null) return reply.code(404).send('');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
