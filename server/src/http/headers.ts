import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

// Page headers. The web app keeps its session token in localStorage, so what may run in its page is
// the service's own script files only: no inline script, no plugin, no framing, no <base>. Its
// other needs are the web build's own: React Native Web writes its styles inline (style-src
// 'unsafe-inline'), fonts and pictures come from the service (and country flags from the flag
// service the build is set up with), data: and blob: pictures are made on the device (a picked
// attachment's preview). JSON answers under /api/ carry only nosniff: a policy there would cost
// bytes on every answer and protect nothing, no browser renders them as a page.

function originOf(url: string): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

export function pageDirectives(config: Config): Record<string, string[]> {
  const flags = originOf(config.flagPicturesUrl);
  const api = originOf(config.appApiUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(flags ? [flags] : [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(api ? [api] : [])],
    'media-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const GOOGLE_CALLBACK_PAGE = '/google-callback.html';

export async function registerPageHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(config) },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The web sign-in opens Google's page in a window that hands its answer back to this page
    // through our own callback page: "same-origin" would cut that window off from its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Plain HTTP on a LAN or loopback is a normal way to run this service; HTTPS is the job of the
    // proxy in front, which is where Strict-Transport-Security belongs.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('x-content-type-options', 'nosniff');
    // The sign-in window's last page must stay in its opener's group: with a policy of its own it
    // would be cut off from the page it reports to (a window that came from Google's page).
    else if (request.url.split('?')[0] === GOOGLE_CALLBACK_PAGE) reply.helmet({ crossOriginOpenerPolicy: false });
    else reply.helmet();
  });
}
