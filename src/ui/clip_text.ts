/** The most characters a notice or a one-line text shows: longer service texts would stall layout. */
export const MAX_SHOWN_CHARACTERS = 200;

/** The text cut to `max` whole code points followed by "…", or the text itself when it fits. */
export function clipText(text: string, max = MAX_SHOWN_CHARACTERS): string {
  // No text of `max` UTF-16 units has more than `max` code points.
  if (text.length <= max) return text;
  let end = 0;
  for (let points = 0; points < max && end < text.length; points += 1) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}…`;
}
