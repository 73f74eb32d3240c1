import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Paths outside /api that the app loads as plain files (no client id, not logged). */
export function isStaticPath(path: string): boolean {
  return path === '/' || path.startsWith('/v2/vnt/json/') || path.startsWith('/pub/');
}

/** The studio's artwork: its two logos and the spot picture of the boxing room. */
const LOGOS = new Set(['logo_main.png', 'logo_app.png', 'spot_bag.png']);

function sendFile(reply: FastifyReply, type: string, data: Buffer): FastifyReply {
  return reply
    .type(type)
    .header('cache-control', 'public, max-age=300')
    // Images are drawn inside a web view whose origin is never ours.
    .header('cross-origin-resource-policy', 'cross-origin')
    .send(data);
}

function notFound(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(404).send({ status: false, error });
}

export async function staticFiles(app: FastifyInstance, opts: { fixtureDir: string }): Promise<void> {
  const dir = opts.fixtureDir.replace(/\/?$/, '/');
  const json = {
    'countries.json': readFileSync(`${dir}countries.json`),
    'states.json': readFileSync(`${dir}states.json`),
  };
  const logos = new Map([...LOGOS].map((name) => [name, readFileSync(`${dir}img/${name}`)]));
  const icons = new Map(
    readdirSync(`${dir}img/icons`)
      .filter((f) => f.endsWith('.png'))
      .map((f) => [f.slice(0, -4), readFileSync(`${dir}img/icons/${f}`)]),
  );

  app.get<{ Params: { file: string } }>('/v2/vnt/json/:file', (request, reply) => {
    const data = json[request.params.file as keyof typeof json];
    return data ? sendFile(reply, 'application/json; charset=utf-8', data) : notFound(reply, 'Not found');
  });

  // Any site name is served the same artwork: one studio per server.
  app.get<{ Params: { site: string; file: string } }>('/pub/:site/img/:file', (request, reply) => {
    const data = logos.get(request.params.file);
    return data ? sendFile(reply, 'image/png', data) : notFound(reply, 'Not found');
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/', (request, reply) => {
    const { action, icon } = request.query;
    if (action !== 'Vantrel.GetAppIcon') return notFound(reply, 'Not found');
    const data = typeof icon === 'string' ? icons.get(icon.toLowerCase()) : undefined;
    return data ? sendFile(reply, 'image/png', data) : notFound(reply, 'Unknown icon');
  });
}
