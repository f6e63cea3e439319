// The service root is compiled into the bundle: the requests carry the wallet's identity
// and signature, so nothing at run time may point them elsewhere.

/** Where `npm start` and the end-to-end suite run the mock wallet service. */
export const DEV_SERVICE_ROOT = 'http://127.0.0.1:8787/api/';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The checked root, or an Error that says what is wrong with it. */
export function checkServiceRoot(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return new Error(`SERVICE_ROOT must be an absolute URL, got ${JSON.stringify(text)}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopbackHttp) {
    return new Error(`SERVICE_ROOT must be an https: URL (http: only on loopback hosts), got ${text}`);
  }
  if (!text.endsWith('/') || url.search || url.hash || url.username || url.password) {
    return new Error(`SERVICE_ROOT must end in "/" with no query, fragment or credentials, got ${text}`);
  }
  return url.href;
}
