import type { HttpBaseInfo } from '../../src/http/http_base_info_util';
import type { HostBridge } from '../../src/platform/host_bridge';

/** The checks' own run of the module's bridge, and what earlier checks learnt that later ones build on. */
export interface Findings {
  readonly bridge: HostBridge;
  /** The module's header sources over `bridge`. */
  readonly baseInfo: HttpBaseInfo;
  /** The transport the module's bridge found; undefined: no host. */
  transport?: 'ios' | 'android' | undefined;
  /** Each identity call's answer as the module reads it, once all six have answered. */
  identity?: ReadonlyMap<string, string>;
  /** The platform calls' answers as JSON text, once both have the contract's fields. */
  platform?: ReadonlyMap<string, string>;
}
