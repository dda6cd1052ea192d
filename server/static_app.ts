import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientSettings } from './settings.ts';

const settingsMarker = '<!--app-settings-->';

/** The settings go into the page as a JSON data block: no extra request, and not executable. */
export function renderIndex(template: string, settings: ClientSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return template.replace(
    settingsMarker,
    `<script id="app-settings" type="application/json">${json}</script>`,
  );
}

/** Serves the built app; gives back the answer of its start page for the history fallback, if there is one. */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  settings: ClientSettings,
): Promise<((request: FastifyRequest, reply: FastifyReply) => FastifyReply) | undefined> {
  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`no built app in ${root}: run "npm run build" first`);
    return undefined;
  }
  const index = renderIndex(readFileSync(indexFile, 'utf8'), settings);
  // index.html is left to sendIndex, which puts the settings into it (and a second route for it would clash).
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: false,
    cacheControl: false,
    globIgnore: ['index.html'],
  });
  const sendIndex = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(index);
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  return sendIndex;
}
