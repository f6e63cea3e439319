// The service root is compiled into the bundle: the requests carry the wallet's identity
// and signature, so nothing at run time may point them elsewhere.

/** Where `npm start`, `npm run build:mock` and the test harnesses run the mock wallet service. */
export const DEV_SERVICE_ROOT = 'http://127.0.0.1:8787/api/';

/** The Vite mode of `npm run build:mock`: a bundle for the local mock service. */
export const MOCK_MODE = 'mock';

/** @typedef {import('vite').ConfigEnv['command']} ViteCommand */

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/**
 * An error whose message says all: Vite prints its stack, which would only bury the message.
 * @param {string} message
 */
function settingError(message) {
  const error = new Error(message);
  error.stack = message;
  return error;
}

/**
 * The checked root, or an Error that says what is wrong with it.
 * @param {string} text
 * @returns {string | Error}
 */
export function checkServiceRoot(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return settingError(`SERVICE_ROOT must be an absolute URL, got ${JSON.stringify(text)}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopbackHttp) {
    return settingError(`SERVICE_ROOT must be an https: URL (http: only on loopback hosts), got ${text}`);
  }
  // The origin is written into the page's content security policy, which names hosts by these only.
  if (!HOST_NAME.test(url.hostname) && !LOOPBACK.has(url.hostname)) {
    return settingError(
      `SERVICE_ROOT must name its host with letters, digits, "-" and "." only, got ${text}`,
    );
  }
  if (!text.endsWith('/') || url.search || url.hash || url.username || url.password) {
    return settingError(`SERVICE_ROOT must end in "/" with no query, fragment or credentials, got ${text}`);
  }
  return url.href;
}

/**
 * The root a Vite config compiles in; a bad one ends the run with its one line, where thrown Vite would
 * wrap the message in three lines of its own.
 * @param {ViteCommand} command
 * @param {string} mode
 * @returns {string}
 */
export function serviceRootOrExit(command, mode) {
  const root = serviceRootFor(command, mode);
  if (typeof root === 'string') return root;
  console.error(root.message);
  process.exit(1);
}

/**
 * The root a Vite run compiles in. A release build must name it, so that no bundle carries the mock
 * root by accident; the dev server and the mock mode default to the local mock service.
 * @param {ViteCommand} command
 * @param {string} mode
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string | Error}
 */
export function serviceRootFor(command, mode, env = process.env) {
  const given = env.SERVICE_ROOT;
  if (command === 'build' && mode !== MOCK_MODE && given === undefined) {
    return settingError(
      'SERVICE_ROOT must be set for a release build, e.g. SERVICE_ROOT=https://api.example.com/ npm run build ' +
        `(npm run build:mock builds against the local mock service, ${DEV_SERVICE_ROOT})`,
    );
  }
  const root = checkServiceRoot(given ?? DEV_SERVICE_ROOT);
  // Checked here, before anything is built, rather than where the policy is written.
  if (command === 'build' && typeof root === 'string' && new URL(root).hostname.startsWith('[')) {
    return settingError(
      `SERVICE_ROOT cannot name an IPv6 address in a bundle, whose content security policy cannot name one: got ${given}`,
    );
  }
  return root;
}
