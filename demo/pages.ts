// The demo's host names, the identity's, and the frame of its pages.
import { identity } from '../src/identity';
import { checkoutHost, homeHost, siteHost } from './identityHosts';

export const hosts = {
  home: homeHost,
  subdomain: siteHost,
  checkout: checkoutHost,
  foreign: 'elsewhere.example',
  // Served with a certificate that Chromium is not told to trust.
  untrusted: `expired.${homeHost}`,
} as const;

// Text for an HTML page, as it reads.
export const text = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// The site's name, as the pages write it.
export const siteName = text(identity.name);

export const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; background: #fff; color: ${identity.brandColor}; }
  a, button, input { display: block; margin: 8px 0; font-size: 16px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  iframe { width: 100%; height: 60px; border: 1px solid #ccd; }
</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
