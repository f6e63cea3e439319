import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { filesUnder } from '../test/helpers/bundle_build.ts';
import { fromSetup } from './fixtures';

test('the production bundle holds no code of the simulated host, the mock service or the test helpers', () => {
  const files = filesUnder(fromSetup('BUNDLE_DIR'));
  const texts = files
    .filter((file) => /\.(html|js|css|svg)$/.test(file))
    .map((file) => readFileSync(file, 'utf8'));
  const all = texts.join('\n');
  // The bundle under test is the real one: it calls the endpoint at the compiled-in root.
  expect(all).toContain(`${fromSetup('MOCK_ORIGIN')}/api/`);
  expect(all).toContain('res/exchanges/queryAllOrder');
  for (const name of [
    'installSimulatedHost',
    '__simulatedHost',
    'simulatedhostcall',
    'sim-signature-not-secret',
    '__control',
    'startMockService',
    'seededOrders',
    'FAULT_MODES',
    'hang-body',
    // test/helpers
    'mockServiceRoot',
    'service-error-no-message',
    'orvel-bundle-',
    'height: 640px',
  ]) {
    expect(all, name).not.toContain(name);
  }
});

test('the page preloads the font its style sheet gives the amounts', () => {
  const folder = fromSetup('BUNDLE_DIR');
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const preload =
    /<link rel="preload" href="\.\/(assets\/[^"]+\.woff2)" as="font" type="font\/woff2" crossorigin/.exec(
      html,
    );
  expect(preload, 'a font preload').not.toBeNull();
  const css = filesUnder(folder)
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  expect(css).toContain(`url(./${preload?.[1]?.slice('assets/'.length)})`);
});
