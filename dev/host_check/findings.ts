/** What earlier checks learnt that later ones build on. */
export interface Findings {
  /** The transport the module's bridge found; undefined: no host. */
  transport?: 'ios' | 'android' | undefined;
  /** Each identity call's answer as the module reads it, once all six have answered. */
  identity?: ReadonlyMap<string, string>;
  /** The platform calls' answers as JSON text, once both have the contract's fields. */
  platform?: ReadonlyMap<string, string>;
}
