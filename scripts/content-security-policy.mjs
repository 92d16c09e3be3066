// The app's content security policy, shared by the build (a meta tag in index.html, so the built app
// carries it wherever it is served) and the preview server (the same policy as a header, plus what only
// a header can say). No inline scripts: the built page has none, and an injected one must not run.
//  - scripts, the store's module worker and the SQLite WebAssembly: this origin, with 'wasm-unsafe-eval';
//  - Google Identity Services: its script, its frames and its endpoints, when sign-in asks for them;
//  - styles: emotion (MUI) writes inline <style> elements;
//  - connections: https servers, and a server on this machine over plain http.
const google = 'https://accounts.google.com';

const directives = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${google}/gsi/client`,
  "worker-src 'self'",
  `style-src 'self' 'unsafe-inline' ${google}/gsi/style`,
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  `connect-src 'self' https: ${google} http://localhost:* http://127.0.0.1:*`,
  `frame-src ${google}`,
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
];

/** For `<meta http-equiv="Content-Security-Policy">`, which ignores frame-ancestors. */
export const contentSecurityPolicy = directives.join('; ');

/** For the Content-Security-Policy header: the page may not be framed by anyone. */
export const contentSecurityPolicyHeader = [...directives, "frame-ancestors 'none'"].join('; ');

/** Every response of the preview server carries these. */
export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicyHeader,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};
