// A small stand-in for the home site and the hosts around it, served over HTTPS on loopback.
// Chromium maps the real host names onto it, so the app runs with its real home address and
// allow-list. Its home is a small shop (storefront.ts); every other page exists to show one
// behaviour of the app, and the trick pages are listed on /tricks.
import { createHash, createPublicKey } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import { hosts, page, siteName } from './pages';
import { gesturePages } from './gestures';
import {
  articleCount,
  articlePage,
  basketPage,
  checkoutPage,
  itemCount,
  itemPage,
  itemPicture,
  journal,
  newIn,
  shopHome,
  shopList,
  signedIn,
  tricksIndex,
} from './storefront';
import { foreignTricks, homeTricks } from './tricks';

export { hosts };

export interface DemoRequest {
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly userAgent: string;
  // Sec-Purpose, which marks a request the engine made ahead of time (a prefetch, a prerender).
  readonly purpose?: string;
}

export interface DemoSite {
  // Chromium flags that route the demo's hosts to it and trust its certificate alone.
  readonly chromiumArgs: string[];
  // Every request the site has answered, in order.
  readonly requests: DemoRequest[];
  // Holds back the end of the next answer for a path until the returned function is called,
  // so that a test can look at the app while a page is still loading.
  holdNext(path: string): () => void;
  // While down, the site drops every connection as it opens, as a host that cannot be
  // reached; its pages fail to load.
  setDown(down: boolean): void;
  // How the home host answers for its App Links statement (by default, Not found).
  setAssetLinks(answer: AssetLinksAnswer | undefined): void;
  // Where the home host's server listens, and the certificate it presents (PEM), for a client
  // other than Chromium.
  readonly homeAddress: string;
  readonly homeCertificate: string;
  close(): Promise<void>;
}

export interface AssetLinksAnswer {
  readonly status?: number;
  readonly contentType?: string;
  readonly location?: string;
  readonly body?: string;
}

export const assetLinksPath = '/.well-known/assetlinks.json';

// A long page and nothing else, on which the bench drags: its figures stay comparable
// whatever the shop's pages become.
const long = page(
  'A long page',
  `<p>Pull down from the top of this page to reload it.</p>
<div style="height: 6000px; background: linear-gradient(#fff, #e2dfff)"></div>
<a id="home" href="/">Home</a>`,
);

// A form whose answer is a page of its own, with no redirect after it.
const order = page(
  'Order',
  `<form method="post" action="/ordered"><input name="item" value="tea"><button id="place">Place the order</button></form>
<a id="home" href="/">Home</a>`,
);

const ordered = page(
  'Order placed',
  `<p>Thank you: your order is placed.</p>
<a id="next" href="/next">Next page</a>
<div style="height: 2000px"></div>`,
);

const frame = `<!doctype html><body style="margin:0;font:12px sans-serif">An advertisement
<script>window.ReactNativeWebView && window.ReactNativeWebView.postMessage('pull_refresh');</script></body>`;

const light = page(
  siteName,
  `<p>Welcome to ${siteName}.</p><a href="/next">Next page</a><a href="/long">A long page</a>`,
);

// A page of a hundred pictures, to weigh what the app adds to a load that is mostly requests.
const heavy = page(
  siteName,
  Array.from(
    { length: 100 },
    (_, i) => `<img src="/img/${i}.png" width="32" height="32" alt="">`,
  ).join(''),
);

// A one-pixel PNG.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface DemoOptions {
  // What the home page is: the shop (default), a light page of text and links alone, or a
  // page of a hundred pictures.
  readonly home?: 'shop' | 'light' | 'pictures';
  // How long after the home page the pictures of the page of pictures come, as over a slow
  // network: none before then.
  readonly pictureDelayMs?: number;
}

// The home host's trick pages, and the pages of the site that only the tests use.
const trickPaths = [
  ...Object.keys(homeTricks),
  ...Object.keys(gesturePages),
  '/order',
  '/plain-long',
  '/frame',
  '/private/pixel.png',
  '/files/statement.pdf',
  '/away',
];

// When each site last served its home page: the pictures held back come a while after it.
const homeServedAt = new WeakMap<DemoOptions, number>();

interface Answers {
  assetLinks?: AssetLinksAnswer;
}

function answer(
  options: DemoOptions,
  answers: Answers,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const host = (request.headers.host ?? '').replace(/:\d+$/, '');
  const path = request.url ?? '/';
  const html = (status: number, body: string) => {
    response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body);
  };
  if (host === hosts.home) {
    if (path === assetLinksPath && answers.assetLinks !== undefined) {
      const { status = 200, contentType, location, body = '' } = answers.assetLinks;
      response.writeHead(status, {
        ...(contentType !== undefined && { 'content-type': contentType }),
        ...(location !== undefined && { location }),
      });
      return response.end(body);
    }
    if (path === '/') {
      homeServedAt.set(options, Date.now());
      return html(
        200,
        options.home === 'pictures' ? heavy : options.home === 'light' ? light : shopHome,
      );
    }
    const item = /^\/img\/item-(\d+)\.svg$/.exec(path);
    if (item !== null) {
      response.writeHead(200, { 'content-type': 'image/svg+xml' });
      return response.end(itemPicture(Number(item[1])));
    }
    if (path === '/tricks') return html(200, tricksIndex(trickPaths));
    if (path === '/signin' && request.method === 'POST') return html(200, signedIn);
    if (/^\/img\/\d+\.png$/.test(path)) {
      const send = () => {
        response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
        response.end(pixel);
      };
      if (options.pictureDelayMs === undefined) return send();
      const servedAt = homeServedAt.get(options) ?? Date.now();
      return void setTimeout(send, servedAt + options.pictureDelayMs - Date.now());
    }
    // Posts a pull as it loads; shown in a sandbox on /tricks/pullers, so its origin is opaque.
    if (path === '/frame') return html(200, frame);
    const trick = homeTricks[path] ?? gesturePages[path];
    if (trick !== undefined) return html(200, trick);
    if (path === '/next') return html(200, newIn);
    if (path === '/order') return html(200, order);
    if (path === '/ordered' && request.method === 'POST') return html(200, ordered);
    if (path === '/long') return html(200, journal);
    if (path === '/plain-long') return html(200, long);
    if (path === '/basket') return html(200, basketPage);
    const shown = /^\/(item|journal)\/(\d+)$/.exec(path);
    if (shown !== null) {
      const n = Number(shown[2]);
      if (shown[1] === 'item' && n < itemCount) return html(200, itemPage(n));
      if (shown[1] === 'journal' && n < articleCount) return html(200, articlePage(n));
    }
    if (path === '/away') {
      response.writeHead(302, { location: `https://${hosts.foreign}/landed` });
      return response.end();
    }
    if (path === '/files/statement.pdf') {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="statement.pdf"',
      });
      return response.end('%PDF-1.4 statement');
    }
    if (path === '/private/pixel.png') {
      response.writeHead(401, { 'www-authenticate': 'Basic realm="Staff"' });
      return response.end();
    }
  }
  if (host === hosts.subdomain) return html(200, shopList);
  if (host === hosts.checkout) return html(200, checkoutPage);
  if (host === hosts.untrusted)
    return html(200, page('Untrusted', '<p>You should not see this</p>'));
  if (host === hosts.foreign) {
    if (path === '/frame') return html(200, frame);
    const trick = foreignTricks[path];
    if (trick !== undefined) return html(200, trick);
    if (path.startsWith('/files/')) {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment',
      });
      return response.end('%PDF-1.4 tracker');
    }
    return html(200, page('Another site', `<p>Not ${siteName}</p>`));
  }
  html(404, page('Not found', ''));
}

type Holds = Map<string, Promise<void>>;

// Sends the answer's head and the first part of its body at once, so that the new document
// commits, and the rest once `held` settles, so that the page has not finished until then.
function holdBack(response: ServerResponse, held: Promise<void>) {
  const end = response.end.bind(response);
  response.end = ((body: string) => {
    const text = String(body ?? '');
    const cut = text.indexOf('<body>') + '<body>'.length;
    response.write(text.slice(0, cut));
    void held.then(() => end(text.slice(cut)));
    return response;
  }) as typeof response.end;
}

async function serve(
  commonName: string,
  requests: DemoRequest[],
  holds: Holds,
  options: DemoOptions,
  answers: Answers,
  isDown: () => boolean,
) {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keySize: 2048,
    algorithm: 'sha256',
  });
  const server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    requests.push({
      method: request.method ?? 'GET',
      host: (request.headers.host ?? '').replace(/:\d+$/, ''),
      path: request.url ?? '',
      userAgent: request.headers['user-agent'] ?? '',
      purpose: request.headers['sec-purpose'] as string | undefined,
    });
    const held = holds.get(request.url ?? '');
    holds.delete(request.url ?? '');
    if (held) holdBack(response, held);
    answer(options, answers, request, response);
  });
  server.on('connection', (socket) => {
    if (isDown()) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const spki = createPublicKey(pems.public).export({ type: 'spki', format: 'der' });
  return {
    server,
    certificate: pems.cert,
    port: (server.address() as AddressInfo).port,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}

export async function startDemoSite(options: DemoOptions = {}): Promise<DemoSite> {
  const requests: DemoRequest[] = [];
  const holds: Holds = new Map();
  let down = false;
  const isDown = () => down;
  const answers: Answers = {};
  const trusted = await serve(hosts.home, requests, holds, options, answers, isDown);
  const untrusted = await serve(hosts.untrusted, requests, holds, options, answers, isDown);
  const servers: Server[] = [trusted.server, untrusted.server];
  const map = (host: string, port: number) => `MAP ${host} 127.0.0.1:${port}`;
  return {
    chromiumArgs: [
      `--host-resolver-rules=${[
        map(hosts.untrusted, untrusted.port),
        map(hosts.home, trusted.port),
        map(hosts.subdomain, trusted.port),
        map(hosts.checkout, trusted.port),
        map(hosts.foreign, trusted.port),
        'EXCLUDE localhost',
      ].join(', ')}`,
      `--ignore-certificate-errors-spki-list=${trusted.spkiHash}`,
    ],
    requests,
    holdNext: (path) => {
      let release!: () => void;
      holds.set(path, new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
    setAssetLinks: (assetLinks) => {
      answers.assetLinks = assetLinks;
    },
    homeAddress: `127.0.0.1:${trusted.port}`,
    homeCertificate: trusted.certificate,
    setDown: (isNowDown) => {
      down = isNowDown;
      if (down) for (const server of servers) server.closeAllConnections();
    },
    close: async () => {
      await Promise.all(
        servers.map((server) => {
          server.closeAllConnections();
          return new Promise((resolve) => server.close(resolve));
        }),
      );
    },
  };
}
