import type { Plugin } from 'vite';

export declare function contentSecurityPolicy(root: string): string;
export declare function contentSecurityPolicyMeta(root: string): Plugin;
