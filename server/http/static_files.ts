import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { compress, type Encoding, sendBody } from './compression';
import { sendError } from './respond';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or null when the path leaves the folder or is odd. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// Vite names every built asset after its content ("index-BkTXn3Yd.js"), right in assets/.
const hashedAsset = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

// The app's service worker, which a browser must ask for anew to see a new version of the app.
const serviceWorker = /[/\\]service_worker\.js$/;

/** How long a client may keep a file: hashed assets for good, the app's index and worker never unchecked. */
export function cachePolicy(file: string): string {
  if (hashedAsset.test(file)) return 'public, max-age=31536000, immutable';
  return file.endsWith('.html') || serviceWorker.test(file) ? 'no-cache' : 'public, max-age=300';
}

const pagePolicyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * Headers every file gets: no guessing of types, and only the origin told to other hosts. A page also
 * gets the policy it states in its <meta>, served as a header so that it can forbid framing too.
 */
export function securityHeaders(file: string, body?: Buffer): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  if (body && file.endsWith('.html')) {
    const stated = pagePolicyMeta
      .exec(body.toString('utf8'))?.[1]
      ?.replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    headers['Content-Security-Policy'] = stated
      ? `${stated}; frame-ancestors 'none'`
      : "frame-ancestors 'none'";
  }
  return headers;
}

interface Compressed {
  version: string;
  body: Promise<Buffer>;
}

// Compressed once per file version and encoding, on first serve, as a web server's static cache does.
const compressedFiles = new Map<string, Compressed>();

function compressedFile(file: string, version: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const cached = compressedFiles.get(key);
  if (cached?.version === version) return cached.body;
  const entry = { version, body: compress(body, encoding, 'best') };
  compressedFiles.set(key, entry);
  entry.body.catch(() => compressedFiles.delete(key));
  return entry.body;
}

/** Sends a file whole (HEAD: headers only), compressed when the client takes it; 304 when unchanged. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
): Promise<void> {
  const info = await stat(file);
  const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  const etag = `W/"${version}"`;
  const headers = {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(file),
    ETag: etag,
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, { ...headers, Vary: 'Accept-Encoding' });
    response.end();
    return;
  }
  const body = await readFile(file);
  await sendBody(response, 200, { ...headers, ...securityHeaders(file, body) }, body, (encoding) =>
    compressedFile(file, version, body, encoding),
  );
}

const picturePattern = /^\/vehicle_images\/(dash|status)\/([A-Za-z0-9_-]+\.png)$/;

/** GET /vehicle_images/dash/<type>.png and /vehicle_images/status/<type>_<status>.png. */
export async function servePicture(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  picturesDir: string,
): Promise<void> {
  const match = picturePattern.exec(path);
  const folder = match?.[1];
  const name = match?.[2];
  const file = folder && name ? fileUnder(picturesDir, `/${folder}/${name}`) : null;
  if (!file || !(await isFile(file))) {
    sendError(response, 404, `No picture at ${path}`);
    return;
  }
  await sendFile(request, response, file);
}

/**
 * The built web app: files as they are, and index.html for any other path without a file extension
 * (routes of the app), so a reload on a deep link still opens the app.
 */
export async function serveApp(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  appDir: string,
): Promise<void> {
  const file = fileUnder(appDir, path.endsWith('/') ? `${path}index.html` : path);
  if (file && (await isFile(file))) {
    await sendFile(request, response, file);
    return;
  }
  const index = join(resolve(appDir), 'index.html');
  if (file && extname(file) === '' && (await isFile(index))) {
    await sendFile(request, response, index);
    return;
  }
  sendError(response, 404, `Nothing at ${path}`);
}
