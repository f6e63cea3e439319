// What a bundle is: the package version, the commit it was built from and the service root compiled
// in. The build writes them to version.json and prints the root; the module logs them at start.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Logger, Plugin } from 'vite';

export interface BundleFacts {
  readonly version: string;
  readonly commit: string;
  readonly serviceRoot: string;
}

function git(...args: string[]): string {
  return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

/** The checked-out commit, short (12 hex digits, as logs show it), with "-dirty" when tracked files differ from it; "unknown" outside git. */
function currentCommit(): string {
  try {
    const commit = git('rev-parse', '--short=12', 'HEAD');
    return git('status', '--porcelain', '--untracked-files=no') === '' ? commit : `${commit}-dirty`;
  } catch {
    return 'unknown';
  }
}

/** BUNDLE_COMMIT, when set, stands in for the commit: the size measure builds with a fixed stamp. */
export function bundleFacts(serviceRoot: string): BundleFacts {
  const { version }: { version: string } = JSON.parse(
    readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
  );
  return { version, commit: process.env.BUNDLE_COMMIT || currentCommit(), serviceRoot };
}

/** Writes version.json into the bundle and prints the compiled-in root. */
export function versionFile(facts: BundleFacts): Plugin {
  let logger: Logger | undefined;
  return {
    name: 'version-file',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify(facts, null, 2)}\n`,
      });
    },
    closeBundle() {
      logger?.info(`Service root compiled in: ${facts.serviceRoot}`);
      if (facts.commit === 'unknown')
        logger?.warn('Commit unknown: this bundle was not built from a git checkout');
    },
  };
}
