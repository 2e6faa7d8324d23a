import type { Plugin } from 'vite';

type Env = Readonly<Record<string, string | undefined>>;

function origins(env: Env, names: readonly string[]): string[] {
  const found = new Set<string>();
  for (const name of names) {
    const value = env[name]?.trim();
    if (!value) continue;
    try {
      found.add(new URL(value).origin);
    } catch {
      // Not an address: the settings check names it for a release build.
    }
  }
  return [...found];
}

// What the Firebase web SDK, App Check's reCAPTCHA and the callables talk to.
const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'https://*.firebaseapp.com',
  'https://*.cloudfunctions.net',
  'https://www.google.com',
];
const RECAPTCHA = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];

/**
 * The page's Content-Security-Policy. A demo build talks only to its own origin; a release
 * build also to its servers, its media hosts and Firebase. Inline styles stay allowed: Ionic
 * sets them on its components.
 */
export function contentSecurityPolicy(env: Env, demo: boolean, { inMeta = false } = {}): string {
  const servers = origins(env, [
    'VITE_PRODUCTION_API_BASE_URL',
    'VITE_MANAGEMENT_BASE_URL',
    'VITE_MEDIA_BUCKET_BASE_URL',
    'VITE_IMAGE_HOST_UPLOAD_URL',
    // Only a demo build reports to an outside tracker; a relative address is the local server's.
    ...(demo ? ['VITE_ISSUE_TRACKER_TASK_URL'] : []),
  ]);
  const connect = ["'self'", ...servers, ...(demo ? [] : FIREBASE_CONNECT)];
  const directives = [
    "default-src 'self'",
    // No text is ever run as script, and nothing compiles WebAssembly (the HEIC converter comes in
    // its build without run-time code generation).
    `script-src 'self'${demo ? '' : ` ${RECAPTCHA.join(' ')}`}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "worker-src 'self' blob:",
    `frame-src ${demo ? "'none'" : 'https://www.google.com'}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
  // A page's own meta element cannot carry frame-ancestors; the serving host sends it as a header.
  if (!inMeta) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** Writes the policy into the built page, and sends it whole from the preview server. */
export function contentSecurityPolicyPlugin(env: Env, demo: boolean): Plugin {
  const header = contentSecurityPolicy(env, demo);
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The dev server's own inline scripts (fast refresh) would be refused: only built pages get it.
        if (context.server) return html;
        const meta = contentSecurityPolicy(env, demo, { inMeta: true });
        return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${meta}" />`);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
