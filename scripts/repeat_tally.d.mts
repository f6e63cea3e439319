export declare const SUITES: readonly string[];
export interface RepeatArgs {
  readonly runs: number;
  readonly suites: readonly string[];
  readonly runnerArgs: readonly string[];
}
export declare function parseRepeatArgs(args: readonly string[]): RepeatArgs;
export interface RepeatFailure {
  readonly id: string;
  readonly failures: number;
  readonly runs: number;
  /** Each distinct first line of the test's errors. */
  readonly errors: readonly string[];
}
export declare class RepeatTally {
  addRun(suite: string, report: unknown, exitCode: number, root?: string): number;
  failures(): RepeatFailure[];
  get testCount(): number;
}
