/*
 * Serves two routes from one in-memory sample: a generated PNG per article and a small HTML page
 * that shows it. Both look the id up in the sample first and answer 404 when it is absent, and the
 * page points its picture at the image route. Drawn pictures are kept for later requests.
 */
import type { FastifyInstance } from 'fastify';
import { samplePng } from '../sample/sample_png.ts';
import type { DemoSample } from '../sample/demo_sample.ts';
import { escapeHtml } from './html.ts';
import { ownPagePolicy } from './page_policy.ts';
import { fail } from './replies.ts';

/** Pictures and article pages of the offline sample, served from the server's own origin. */
export function registerSampleRoutes(app: FastifyInstance, sample: DemoSample): void {
  const colours = new Map(sample.sources.map((s) => [s.domain, s.colour]));
  const names = new Map(sample.sources.map((s) => [s.domain, s.name]));
  // Filled on first request and never emptied; it cannot outgrow the sample, because an id must be
  // found there before its picture is stored.
  const pictures = new Map<string, Buffer>();

  app.get<{ Params: { id: string } }>('/sample-images/:id', async (req, reply) => {
    // "a1.png" and "a1" give the same id, so they share one kept picture.
    const id = req.params.id.replace(/\.png$/, '');
    const article = sample.byId.get(id);
    if (!article) return fail(reply, 404, 'not found');
    let png = pictures.get(id);
    if (!png) {
      png = samplePng(id, colours.get(article.source_domain) ?? '#0d47a1');
      pictures.set(id, png);
    }
    return (
      reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        // Shown by the sample's own article pages too, whose origin is opaque (sandboxed).
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(png)
    );
  });

  app.get<{ Params: { id: string } }>('/sample-articles/:id', async (req, reply) => {
    const article = sample.byId.get(req.params.id);
    if (!article) return fail(reply, 404, 'not found');
    const publisher = escapeHtml(names.get(article.source_domain) ?? article.source_domain);
    // Each paragraph is escaped before the tags go round it, so the template below inserts the
    // result as it is.
    const body = article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
    return reply.type('text/html; charset=utf-8').header('content-security-policy', ownPagePolicy)
      .send(`<!doctype html>
<html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(article.title)}</title>
<style>body{font-family:Georgia,serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;line-height:1.6}img{width:100%;height:auto}</style>
</head><body>
<p><small>${publisher} · by ${escapeHtml(article.authors)}</small></p>
<h1>${escapeHtml(article.title)}</h1>
<img src="/sample-images/${escapeHtml(article.id)}.png" alt="">
${body}
</body></html>
`);
  });
}
