/*
 * Checks what the page can learn from its own engine: whether an inline script is refused, which
 * locale and dictionary column result, how large the view and its insets are, and which user agent
 * is sent. The locale and user agent checks also read the shared findings, while the other two
 * work on the document alone and remove the elements they add. Each puts its measured values in
 * the detail, whether it passes or fails.
 */
import {
  FALLBACK_LOCALE,
  readDeviceLocale,
  textDirection,
  UNDETERMINED,
} from '../../src/common/translations/locale';
import { columnFor } from '../../src/common/translations/translate';
import { Dictionary } from '../../src/common/translations/translation_dictionary';
import type { Findings } from './findings';
import { type CheckOutcome, cut, failed, failureText, passed } from './report';

const INLINE_FLAG = '__hostCheckInlineScriptRan';

/** An inline script the check adds must not run: the page's policy allows the bundle's own scripts only. */
export function checkContentSecurityPolicy(): Promise<CheckOutcome> {
  // The injected script can report back only through a global, so the flag is typed as optional
  // here: it stays undefined when the script was refused.
  const scope = globalThis as typeof globalThis & { [INLINE_FLAG]?: boolean };
  const script = document.createElement('script');
  script.textContent = `globalThis.${INLINE_FLAG} = true;`;
  // An inline script runs, or is refused, as it is inserted.
  document.body.append(script);
  script.remove();
  // The meta element only words the detail; the flag decides the outcome, because a policy sent as
  // a response header leaves no trace in the markup.
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  const policy = meta?.getAttribute('content');
  if (scope[INLINE_FLAG] === true) {
    return Promise.resolve(
      failed(
        `an injected inline script ran: no content security policy is in force (${policy ? 'the page has one, but it allows inline scripts' : 'the page has none'})`,
      ),
    );
  }
  return Promise.resolve(
    passed(
      `an injected inline script was refused; ${policy ? `the page's policy: ${cut(policy)}` : 'a policy from the host'}`,
    ),
  );
}

export function checkLocale(findings: Findings): Promise<CheckOutcome> {
  const given = new URLSearchParams(location.search).get('locale');
  // `||`, not `??`: an empty `?locale=` counts as not given, so the engine's first language is
  // shown instead.
  const tag = given || navigator.languages[0];
  const source = given ? "the URL's locale" : "the engine's first language (the URL has no locale)";
  const locale = readDeviceLocale(location.search, navigator.languages);
  const column = columnFor(Dictionary.keys, locale, FALLBACK_LOCALE, 'exchange_record') ?? 'zh_CN';
  // Undefined when the identity check stored no answers. That changes the detail only, so the
  // locale can pass without a host.
  const language = findings.identity?.get('getLanguage');
  const header =
    language === undefined
      ? 'getLanguage not answered (see above)'
      : `getLanguage ${JSON.stringify(cut(language))}`;
  const detail = `${source} ${JSON.stringify(cut(tag ?? ''))} → column ${column}, direction ${textDirection(locale)}; ${header} (Accept-Language)`;
  if (locale === UNDETERMINED) return Promise.resolve(failed(`missing or malformed: ${detail}`));
  return Promise.resolve(passed(detail));
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Script cannot read `env()` directly, so the insets are set as padding on an unseen probe and
 * read back as computed lengths.
 */
export function checkViewport(): Promise<CheckOutcome> {
  const probe = document.createElement('div');
  // Through the style object: the policy refuses style attributes, not this.
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  // The `0px` fallback keeps the padding valid in an engine that does not know the inset.
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  document.body.append(probe);
  const style = getComputedStyle(probe);
  // The computed style is live: read it before the probe is removed, as a detached element has no
  // values to give.
  const insets = SIDES.map((side) => `${side} ${style.getPropertyValue(`padding-${side}`)}`).join(', ');
  probe.remove();
  const visual = visualViewport
    ? `, visual viewport ${Math.round(visualViewport.width)}×${Math.round(visualViewport.height)}`
    : '';
  const detail = `safe-area insets ${insets}; viewport ${innerWidth}×${innerHeight} CSS px at ${devicePixelRatio}×${visual}`;
  if (innerWidth === 0 || innerHeight === 0)
    return Promise.resolve(failed(`the view has no size: ${detail}`));
  return Promise.resolve(passed(detail));
}

/** The oldest engines the module targets: Android System WebView 120, iOS 16.4. */
const OLDEST_CHROME = 120;
const OLDEST_IOS = [16, 4] as const;

/**
 * Judges only the versions it can find: an agent matching neither pattern gives undefined, which
 * counts as no problem. Chrome 119 is reported, 120 is not.
 */
function engineProblem(agent: string): string | undefined {
  const chrome = /Chrome\/(\d+)/.exec(agent);
  if (chrome && Number(chrome[1]) < OLDEST_CHROME) {
    return `Chrome ${chrome[1]} is below the ${OLDEST_CHROME} the module targets: update the System WebView`;
  }
  // `OS 16_3` is reported, as the major is equal and 3 is below 4; `OS 17_0` is not, because the
  // minor counts only when the majors are equal. A desktop `Mac OS X 10_15` does not match, since
  // a digit must follow `OS `.
  const ios = /\bOS (\d+)_(\d+)/.exec(agent);
  if (
    ios &&
    (Number(ios[1]) < OLDEST_IOS[0] || (Number(ios[1]) === OLDEST_IOS[0] && Number(ios[2]) < OLDEST_IOS[1]))
  ) {
    return `iOS ${ios[1]}.${ios[2]} is below the ${OLDEST_IOS.join('.')} the module targets`;
  }
  return undefined;
}

/** What the module would warn about at start: a user agent other than its own text. */
async function userAgentWarning(agent: string, findings: Findings): Promise<string> {
  if (!findings.bridge.hasHost) return 'no host: the module compares nothing';
  let expected: string;
  // Caught here so that the failure becomes part of the detail and the engine's version is still
  // judged; a throw would leave `timed` with the error alone.
  try {
    expected = await findings.baseInfo.platformUserAgent();
  } catch (failure) {
    return `the module could not build its user agent: ${failureText(failure)}`;
  }
  if (agent === expected) return "the WebView's user agent is the module's text";
  return `the module would warn: the service expects ${JSON.stringify(cut(expected))}: set the WebView's user agent to it`;
}

export async function checkUserAgent(findings: Findings): Promise<CheckOutcome> {
  const agent = navigator.userAgent;
  const warning = await userAgentWarning(agent, findings);
  const problem = engineProblem(agent);
  const detail = `${JSON.stringify(cut(agent))}; ${warning}`;
  // Only an engine that is too old fails the check; a user agent that differs from the module's
  // text stays a warning within a passed line.
  return problem ? failed(`${problem}; ${detail}`) : passed(detail);
}
