/** The files of the bundle the build lists, beside its pages, for the check to fetch. */
export const FILE_LIST = 'files.json';

/** The type each kind of file must be served with; engines refuse a module script or a style sheet of another. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** The type a file must have, by its name; undefined for a kind the table does not know. */
export function expectedType(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : CONTENT_TYPES[path.slice(dot).toLowerCase()];
}
