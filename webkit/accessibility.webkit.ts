/*
 * Audits two states of the screen with axe in a WebKit page: the list with a row of each status,
 * and the error view with its reload button. Each case loads the page with its own options, waits
 * for an element that marks the state as reached, then audits in the same session. Unexpected
 * findings must be none, and the accepted colour pairs must equal the case's list.
 */
import type { By, WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import {
  AUDIT,
  AXE_SOURCE,
  acceptedPairs,
  auditPage,
  BADGE_PAIRS,
  EVERY_STATUS,
  type Finding,
  unexpectedFindings,
} from '../e2e/axe.ts';
import { button, find, leg, type VisitOptions, webkitSession } from './session.ts';

const { driver, visit } = webkitSession();

type Watched = typeof globalThis & { __violations?: string[] };

/**
 * Injects axe through the driver and runs it, and tells the policy violations the page reported while
 * that ran: a driver's script is meant to stand outside the page's policy, as DevTools' evaluation does.
 */
async function audit(session: WebDriver): Promise<{ findings: Finding[]; violations: string[] }> {
  await session.executeScript(() => {
    const scope = globalThis as Watched;
    // Kept on the page's global object because each executeScript call is a script of its own: the
    // listener fills the list and a later call reads it. It must exist before axe is injected, or
    // a violation caused by the injection would go unseen.
    scope.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      scope.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await session.executeScript(AXE_SOURCE);
  const findings = await session.executeScript<Finding[]>(auditPage, AUDIT);
  const violations = await session.executeScript<string[]>(() => (globalThis as Watched).__violations ?? []);
  return { findings, violations };
}

describe.skipIf(!leg)('axe in WebKit, WCAG 2.2 AA', () => {
  test.each([
    ['the list, a row of each status', { fault: EVERY_STATUS }, 'li[data-index="3"]', BADGE_PAIRS],
    [
      'the error view',
      { fault: { mode: 'service-error-no-message', count: 1 } },
      button('重新加载'),
      ['#2196f3 on #ffffff'],
    ],
  ] as [string, VisitOptions, string | By, string[]][])(
    '%s: nothing but the accepted contrasts',
    async (_name, options, ready, pairs) => {
      const session = driver();
      await visit('?locale=en-US', options);
      await find(session, ready);
      const { findings, violations } = await audit(session);
      expect(unexpectedFindings(findings)).toEqual([]);
      // Equality, not containment: a listed pair that is gone from the result fails the test too.
      expect(acceptedPairs(findings)).toEqual(pairs);
      expect(violations).toEqual([]);
    },
  );
});
