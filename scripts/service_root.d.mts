export declare const DEV_SERVICE_ROOT: string;
export declare function checkServiceRoot(text: string): string | Error;
