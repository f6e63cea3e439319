/**
 * Types the shortened property names and the minifier option matching them.
 */
export declare const MODULE_PROPERTIES: readonly string[];
export declare function moduleProperties(): { include: RegExp };
