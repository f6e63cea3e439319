import { expect, test } from 'vitest';
import { checkServiceRoot, DEV_SERVICE_ROOT } from './service_root.mjs';

test.each([
  ['https://api.example.com/', 'https://api.example.com/'],
  ['https://api.example.com/wallet/v1/', 'https://api.example.com/wallet/v1/'],
  ['HTTPS://API.EXAMPLE.COM/', 'https://api.example.com/'],
  [DEV_SERVICE_ROOT, DEV_SERVICE_ROOT],
  ['http://localhost:8787/api/', 'http://localhost:8787/api/'],
  ['http://[::1]:8787/', 'http://[::1]:8787/'],
  ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ['https://10.0.0.2/api/', 'https://10.0.0.2/api/'],
])('accepts %s', (text, root) => {
  expect(checkServiceRoot(text)).toBe(root);
});

test.each([
  '',
  'api.example.com/',
  '/api/',
  'http://api.example.com/',
  'http://127.0.0.1.example.com/',
  'ftp://api.example.com/',
  'https://api.example.com',
  'https://api.example.com/api',
  'https://api.example.com/?x=1',
  'https://api.example.com/#top',
  'https://user:secret@api.example.com/',
  'https://api.example.com;script-src/',
  "https://api.example.com'/",
  'https://*.example.com/',
  'https://api_1.example.com/',
])('rejects %j with a message', (text) => {
  const result = checkServiceRoot(text);
  expect(result).toBeInstanceOf(Error);
  expect((result as Error).message).toMatch(/^SERVICE_ROOT must /);
});
