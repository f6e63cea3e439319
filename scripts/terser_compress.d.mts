/*
 * Declares a factory for a Vite plugin, for TypeScript importers.
 */
import type { Plugin } from 'vite';

export declare function terserCompress(): Plugin;
