import { expectedType, FILE_LIST } from './content_types';
import { type CheckOutcome, cut, failed, passed } from './report';

// Also a JavaScript type by the HTML standard, and what some servers still send.
const JAVASCRIPT_TOO = 'application/javascript';

/** The media type alone, without parameters such as the charset. */
function essence(contentType: string | null): string {
  return (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

async function problemOf(path: string): Promise<string | undefined> {
  const response = await fetch(path, { cache: 'no-store' });
  // Only the headers matter; the body is left unread.
  void response.body?.cancel();
  if (!response.ok) return `${path}: status ${response.status}`;
  const expected = expectedType(path);
  const type = essence(response.headers.get('content-type'));
  if (expected === undefined || type === expected) return undefined;
  if (expected === 'text/javascript') {
    if (type === JAVASCRIPT_TOO) return undefined;
    return `${path}: ${type || 'no type'}, not text/javascript — a module script of any other type is refused: the module shows a blank page`;
  }
  return `${path}: ${type || 'no type'}, not ${expected}`;
}

/** Fetches every file the build listed and compares its Content-Type with the table. */
export async function checkContentTypes(): Promise<CheckOutcome> {
  const listed = await fetch(FILE_LIST, { cache: 'no-store' });
  if (!listed.ok) return failed(`${FILE_LIST}: status ${listed.status}`);
  const files: unknown = JSON.parse(await listed.text());
  if (!Array.isArray(files) || !files.every((file) => typeof file === 'string')) {
    return failed(`${FILE_LIST} is not a list of files`);
  }
  const problems: string[] = [];
  for (const file of files) {
    try {
      const problem = await problemOf(file);
      if (problem) problems.push(problem);
    } catch (failure) {
      problems.push(`${file}: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }
  if (problems.length > 0) {
    // The blank-page fault first: it is the one that matters most.
    problems.sort((a, b) => Number(b.includes('blank page')) - Number(a.includes('blank page')));
    return failed(cut(`${problems.length} of ${files.length} files: ${problems.join('; ')}`, 800));
  }
  return passed(
    `${files.length} files, each with its type (${[...new Set(files.map(expectedType).filter((type) => type !== undefined))].join(', ')})`,
  );
}
