import type { Plugin } from 'vite';

export function outDirGuard(): Plugin;
