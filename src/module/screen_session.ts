import type { Translate } from '../common/translations/translate';
import type { RequestClient } from '../http/dio_util';

/** What a screen tells the person and the debug console. */
export interface ScreenServices {
  /** A short notice; nobody waits for it. */
  readonly showNotice: (text: string) => void;
  /** Debug console line. */
  readonly log: (line: string) => void;
  /** Where a failed request and undecodable data are reported; the exchange screen's faults too. */
  readonly reportError: (error: unknown) => void;
}

/** What a screen takes from the run's session, made once at start and handed to every screen. */
export interface ScreenSession extends ScreenServices {
  /** The run's one request client. */
  readonly requests: RequestClient;
  readonly translate: Translate;
  /** Asks the host to close the module's view. */
  readonly systemPop: () => void;
}
