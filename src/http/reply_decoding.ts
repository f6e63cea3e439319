import { type JsonInput, readJson } from '../json/json_parse';

/** application/json, text/json, or any subtype ending in "+json", parameters ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(mediaType)
  );
}

/**
 * The reply's data: the JSON value of a non-empty JSON body (a body of null is absent data),
 * otherwise the text itself. A JSON body that does not decode throws the parser's error.
 */
export function decodeReplyBody(text: string, contentType: string | null): JsonInput | undefined {
  if (text === '' || !isJsonContentType(contentType)) return text;
  return readJson(text) ?? undefined;
}
