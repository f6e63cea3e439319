// The page's content security policy, written into the built index.html from the service root.
// Scripts, styles, fonts and pictures come from the bundle itself; requests go to the service only, so
// an injected script or a redirect cannot carry the wallet's identity anywhere else.

import type { Plugin } from 'vite';

// A policy cannot name an IPv6 address, so [::1] is left out (and refused as a root below).
const LOOPBACK_HTTP = ['http://127.0.0.1:*', 'http://localhost:*'];

/** The policy text for a checked service root. */
export function contentSecurityPolicy(root: string): string {
  const service = new URL(root);
  if (service.hostname.startsWith('[')) {
    throw new Error(`a content security policy cannot name the address of ${root}: use a host name`);
  }
  // Logos are https: (or data:); a loopback development service serves its own over http.
  const loopbackLogos = service.protocol === 'http:' ? LOOPBACK_HTTP : [];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    ["img-src 'self' https: data:", ...loopbackLogos].join(' '),
    `connect-src ${service.origin}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy first in the head of the built page; the dev server is left without one. */
export function contentSecurityPolicyMeta(root: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(root) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
