import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Fault } from '../dev/mock_control.ts';
import { builtSelector as built } from '../scripts/class_names.ts';

/**
 * axe-core's plain script, not @axe-core/playwright: no extra package, and the WebKit leg, which has no
 * Playwright, puts the very same text into its page through WebDriver.
 */
export const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A text whose colours the product's design fixes below 4.5:1: it stays, and so must its figures. */
export interface AcceptedContrast {
  readonly selector: string;
  readonly foreground: string;
  readonly background: string;
  /** As axe measures it, to two places. */
  readonly ratio: number;
}

/**
 * The design's status badges (text on its own tint, blended over the white row; "--" has no letters, so
 * axe leaves it out) and the toolkit's primary-blue reload label. Any other pair, or one of these at
 * other figures, is a finding.
 */
export const ACCEPTED_CONTRASTS: readonly AcceptedContrast[] = [
  { selector: built('.record-status-text'), foreground: '#11b979', background: '#d3f6e8', ratio: 2.19 },
  { selector: built('.record-status-text'), foreground: '#838492', background: '#ecedf4', ratio: 3.16 },
  { selector: built('.record-status-text'), foreground: '#ffab1e', background: '#ffeed2', ratio: 1.65 },
  { selector: built('.orvel-reload'), foreground: '#2196f3', background: '#ffffff', ratio: 3.12 },
];

/** A first page of four orders, one of each status badge; without a status the badge reads "--". */
export const EVERY_STATUS: Fault = {
  mode: 'raw',
  body: JSON.stringify({
    code: 0,
    message: 'success',
    data: {
      total: 4,
      curr_page: 1,
      total_page: 1,
      has_next: false,
      data: [20000, 20001, 20002, undefined].map((status_code, index) => ({
        order_id: `EXSTATUS${index}`,
        time_stamp: 1700000000 - index * 600,
        status_code,
        from_coin: { type: 'ETH', symbol: 'USDT', address: '0xdac1', name: 'Tether', logo: '' },
        to_coin: { type: 'TRX', symbol: 'TRX', address: '', name: 'Tron', logo: '' },
        from_amt: '1.5',
        exchange_amt: '2.5',
      })),
    },
  }),
};

/** The badge pairs that page shows. */
export const BADGE_PAIRS = ['#11b979 on #d3f6e8', '#838492 on #ecedf4', '#ffab1e on #ffeed2'];

/** One element that breaks one rule, as the page reports it. */
export interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly html: string;
  /** For a contrast: the colours and ratio axe measured, and the accepted selectors the element matches. */
  readonly contrast?: {
    readonly foreground: string;
    readonly background: string;
    readonly ratio: number;
    readonly matches: readonly string[];
  };
}

/** What the page needs to run the audit. */
export interface AuditRequest {
  readonly options: RunOptions;
  /** Each contrast finding tells which of these its element matches. */
  readonly selectors: readonly string[];
}

/** WCAG 2.2 A and AA, as axe tags them (2.2 adds AA rules only). */
export const AUDIT: AuditRequest = {
  options: {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    resultTypes: ['violations'],
  },
  selectors: [...new Set(ACCEPTED_CONTRASTS.map((pair) => pair.selector))],
};

interface ContrastData {
  readonly fgColor: string;
  readonly bgColor: string;
  readonly contrastRatio: number;
}

/**
 * Runs axe over the page and lists what breaks a rule. Refers to nothing but its parameter and globals:
 * both legs hand its source text to the page.
 */
export async function auditPage(request: AuditRequest): Promise<Finding[]> {
  const { axe } = globalThis as unknown as {
    axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  };
  const results = await axe.run(document, request.options);
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const target = node.target.join(' ');
      const finding = { rule: violation.id, target, html: node.html };
      const data = node.any[0]?.data as ContrastData | undefined;
      if (violation.id !== 'color-contrast' || !data) return finding;
      const element = document.querySelector(target);
      return {
        ...finding,
        contrast: {
          foreground: data.fgColor,
          background: data.bgColor,
          ratio: data.contrastRatio,
          matches: request.selectors.filter((selector) => element?.matches(selector)),
        },
      };
    }),
  );
}

function acceptedAs(finding: Finding): AcceptedContrast | undefined {
  const { contrast } = finding;
  if (!contrast) return undefined;
  return ACCEPTED_CONTRASTS.find(
    (pair) =>
      contrast.matches.includes(pair.selector) &&
      contrast.foreground === pair.foreground &&
      contrast.background === pair.background &&
      contrast.ratio === pair.ratio,
  );
}

/** The findings that no accepted contrast explains. */
export function unexpectedFindings(findings: readonly Finding[]): Finding[] {
  return findings.filter((finding) => acceptedAs(finding) === undefined);
}

/** The accepted pairs the findings show, as "foreground on background", each once, sorted. */
export function acceptedPairs(findings: readonly Finding[]): string[] {
  const pairs = findings.flatMap((finding) => {
    const pair = acceptedAs(finding);
    return pair ? [`${pair.foreground} on ${pair.background}`] : [];
  });
  return [...new Set(pairs)].sort();
}
