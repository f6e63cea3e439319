import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.ts';

const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0], part]));

test.each([
  ['https://api.example.com/wallet/', 'https://api.example.com', "img-src 'self' https: data:"],
  [
    'http://127.0.0.1:8787/api/',
    'http://127.0.0.1:8787',
    "img-src 'self' https: data: http://127.0.0.1:* http://localhost:*",
  ],
])('the policy for %s', (root, origin, images) => {
  const policy = directives(contentSecurityPolicy(root));
  expect(Object.fromEntries(policy)).toEqual({
    'default-src': "default-src 'none'",
    'script-src': "script-src 'self'",
    'style-src': "style-src 'self'",
    'font-src': "font-src 'self'",
    'img-src': images,
    'connect-src': `connect-src ${origin}`,
    'base-uri': "base-uri 'none'",
    'form-action': "form-action 'none'",
  });
});

test('no unsafe source anywhere', () => {
  expect(contentSecurityPolicy('https://api.example.com/')).not.toMatch(/unsafe|\*/);
});

test('a root the policy cannot name is refused', () => {
  expect(() => contentSecurityPolicy('http://[::1]:8787/')).toThrow(/cannot name/);
});
