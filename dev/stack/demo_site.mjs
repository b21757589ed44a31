import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { DEMO_SITE_DIR } from '../paths.mjs';
import { makeDemoCoverPng } from './demo_cover_png.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

// A page the site does not have gets the site's own page with the status, as real sites do.
const NOT_FOUND_PAGE = path.join(DEMO_SITE_DIR, 'not-found.html');

async function notFound(res) {
  const body = await readFile(NOT_FOUND_PAGE).catch(() => 'Not found');
  res.writeHead(404, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' }).end(body);
}

// The first page's picture, for a long press on an image: drawn here, so nothing is downloaded.
const PICTURE_PATH = '/picture.png';

/**
 * A static server for the pages of dev/demo-site/, and nothing outside that folder, plus the
 * first page's picture.
 */
export async function startDemoSite({ host, port }) {
  const picture = makeDemoCoverPng(120, 120);
  const server = http.createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://demo-site');
    if (pathname === PICTURE_PATH && req.method === 'GET') {
      res
        .writeHead(200, { 'Content-Type': TYPES['.png'], 'Cache-Control': 'no-store' })
        .end(picture);
      return;
    }
    let relative;
    try {
      relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname.slice(1));
    } catch {
      // A malformed escape names no page; thrown here, it would stop the server.
      await notFound(res);
      return;
    }
    const file = path.resolve(DEMO_SITE_DIR, relative);
    const type = TYPES[path.extname(file)];
    if (!file.startsWith(DEMO_SITE_DIR + path.sep) || type === undefined || req.method !== 'GET') {
      await notFound(res);
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
    } catch {
      await notFound(res);
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
