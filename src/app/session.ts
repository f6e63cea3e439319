import { dioRequestClient } from '../http/dio_util';
import { HttpBaseInfo } from '../http/http_base_info_util';
import type { ScreenSession } from '../module/screen_session';
import { debugLog, reportFailure } from '../platform/debug_console';
import type { HostBridge } from '../platform/host_bridge';
import { createHostBridge, type HostScope } from '../platform/host_transport';
import { SystemNavigator } from '../platform/system_navigator';
import { Toasts } from '../ui/toast';
import { type Frame, startFrame } from './frame';

/** Everything a run keeps: made once at start, handed down to the screens, never replaced. */
export interface Session extends ScreenSession {
  readonly frame: Frame;
  readonly bridge: HostBridge;
  /** The package and device facts, asked once per run, and the identity values of each request. */
  readonly baseInfo: HttpBaseInfo;
  readonly toasts: Toasts;
}

/** Where a run starts: the page's host globals, its document, its query and the engine's languages. */
export interface SessionStart {
  readonly scope: HostScope;
  readonly document: Document;
  readonly search: string;
  readonly languages: readonly string[];
}

/** A new run's session. It asks the host nothing yet: the first screen's first request does. */
export function startSession(start: SessionStart): Session {
  const frame = startFrame(start.search, start.languages);
  const bridge = createHostBridge(start.scope);
  const baseInfo = new HttpBaseInfo(bridge);
  const toasts = new Toasts(start.document);
  return {
    frame,
    bridge,
    baseInfo,
    toasts,
    requests: dioRequestClient(baseInfo),
    translate: frame.translate,
    showNotice: (text) => toasts.showToast(text, debugLog),
    log: debugLog,
    reportError: reportFailure,
    systemPop: new SystemNavigator(bridge).systemPop,
  };
}
