/*
 * Two Vite plugins share one source folder. Their `apply` values split them by command, so a run
 * uses one or the other. The serving half answers requests in middleware and passes on what it
 * cannot match, while the copying half learns the output folder in configResolved and needs it
 * later, in closeBundle.
 */
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.css': 'text/css',
  '.html': 'text/html; charset=utf-8',
};

/**
 * Screens name their pictures by absolute "/static/…" paths. The files live in
 * src/static; this serves them at that path in dev and copies them into the build.
 */
export default function staticAssets(root: string): Plugin[] {
  const dir = resolve(root, 'src/static');
  let outDir = resolve(root, 'dist');
  const serve: Plugin = {
    name: 'orvanta-static-assets:serve',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is cut off before the lookup, so /static/a.png?v=2 finds a.png.
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith('/static/')) return next();
        const file = normalize(join(dir, decodeURIComponent(url.slice('/static/'.length))));
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
  };
  const copy: Plugin = {
    name: 'orvanta-static-assets:copy',
    apply: 'build',
    configResolved(config) {
      // Replaces the dist default with the configured folder; resolve leaves an absolute outDir as
      // it is.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true });
    },
  };
  return [serve, copy];
}
