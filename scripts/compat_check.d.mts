import type { Plugin } from 'vite';

export type Targets = Readonly<Partial<Record<'webview_android' | 'safari_ios', string>>>;
export declare const ALLOWED: Readonly<Record<string, string>>;
export declare function oldestTargets(query?: string | readonly string[]): Targets;
export declare function checkCode(
  code: string,
  file: string,
  targets?: Targets,
  allowed?: Readonly<Record<string, string>>,
): string[];
export declare function compatCheck(): Plugin;
