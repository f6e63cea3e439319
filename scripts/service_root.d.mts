export declare const DEV_SERVICE_ROOT: string;
export declare const MOCK_MODE: string;
export declare function checkServiceRoot(text: string): string | Error;
export declare function serviceRootFor(
  command: 'build' | 'serve',
  mode: string,
  env?: Record<string, string | undefined>,
): string | Error;
export declare function serviceRootOrExit(command: string, mode: string): string;
