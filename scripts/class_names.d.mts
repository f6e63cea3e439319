import type { Plugin } from 'vite';

export function classNameMap(): ReadonlyMap<string, string>;
export function builtSelector(selector: string): string;
export function renameClassesInCode(code: string, map?: ReadonlyMap<string, string>): string;
export function renameClassesInCss(css: string, map?: ReadonlyMap<string, string>): string;
export function classNames(): Plugin;
