export declare const CHROMIUM_ARGS: string[];
export declare const NO_BROWSER_MESSAGE: string;
export declare function findBrowserPath(
  env?: Record<string, string | undefined>,
  platform?: NodeJS.Platform,
): string | undefined;
export declare function browserLaunchOptions(): {
  executablePath: string;
  chromiumSandbox: boolean;
  args: string[];
};
