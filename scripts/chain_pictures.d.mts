import type { Plugin } from 'vite';

export declare function chainPictures(types: readonly string[]): Plugin;
