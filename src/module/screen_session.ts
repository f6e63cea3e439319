import type { Translate } from '../common/translations/translate';
import type { RequestClient } from '../http/dio_util';

/** What a screen takes from the run's session, made once at start and handed to every screen. */
export interface ScreenSession {
  /** The run's one request client. */
  readonly requests: RequestClient;
  readonly translate: Translate;
  /** A short notice at the bottom of the screen; nobody waits for it. */
  readonly showNotice: (text: string) => void;
  /** Asks the host to close the module's view. */
  readonly systemPop: () => void;
}
