/*
 * Declares a bundle's facts, the function that returns them for a service root and the one that
 * makes a Vite plugin from them.
 */
import type { Plugin } from 'vite';

export interface BundleFacts {
  readonly version: string;
  readonly commit: string;
  readonly serviceRoot: string;
}
export declare function bundleFacts(serviceRoot: string): BundleFacts;
export declare function versionFile(facts: BundleFacts): Plugin;
