export declare const WEBKIT_PACKAGES: string[];
export declare const NO_WEBKIT_MESSAGE: string;
export interface WebKitPrograms {
  readonly driver: string;
  readonly xvfbRun: string;
  readonly browser: string;
}
export declare function findWebKit(env?: Record<string, string | undefined>): WebKitPrograms | undefined;
