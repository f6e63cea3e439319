/** The records that show `secret` or any line of it: a secret that breaks lines must not show even in part. */
export function recordsShowing(secret: string, records: readonly string[]): string[] {
  const pieces = secret.split(/[\r\n]+/).filter((piece) => piece !== '');
  return records.filter((record) => pieces.some((piece) => record.includes(piece)));
}
