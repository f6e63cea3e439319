/** What became of one check; a check whose ground is missing (no host, say) is skipped, not failed. */
export type CheckStatus = 'passed' | 'failed' | 'skipped';

export interface CheckOutcome {
  readonly status: CheckStatus;
  readonly detail: string;
}

export interface CheckLine extends CheckOutcome {
  /** The check's short name, the same in every report. */
  readonly check: string;
  /** What was checked, in words. */
  readonly what: string;
  readonly ms: number;
}

// Texts from the host or the service can be of any length; a line stays readable.
const DETAIL_LIMIT = 400;

/** `text` cut to a readable length, saying that it was. */
export function cut(text: string, limit = DETAIL_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

export const passed = (detail: string): CheckOutcome => ({ status: 'passed', detail });
export const failed = (detail: string): CheckOutcome => ({ status: 'failed', detail });
export const skipped = (detail: string): CheckOutcome => ({ status: 'skipped', detail });

/** The message of a failure, as a line may show it. */
export function failureText(failure: unknown): string {
  return cut(failure instanceof Error ? failure.message : String(failure));
}

/** Runs one check and times it; a check that throws has failed with that error. */
export async function timed(
  check: string,
  what: string,
  run: () => Promise<CheckOutcome>,
): Promise<CheckLine> {
  const start = performance.now();
  let outcome: CheckOutcome;
  try {
    outcome = await run();
  } catch (failure) {
    outcome = failed(failureText(failure));
  }
  return { check, what, ...outcome, ms: Math.round(performance.now() - start) };
}

/** The page title, which is also the report's first line. */
export function summaryTitle(lines: readonly CheckLine[]): string {
  const count = (status: CheckStatus) => lines.filter((line) => line.status === status).length;
  return `host check: ${count('passed')} passed, ${count('failed')} failed`;
}

/** The whole report as one JSON line. */
export function reportJson(lines: readonly CheckLine[]): string {
  return JSON.stringify({ summary: summaryTitle(lines), origin: location.origin, lines });
}
