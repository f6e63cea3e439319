// Fails the production build when its code uses an API or syntax that the oldest target lacks. The targets
// are `.browserslistrc`'s; what each engine version has comes from MDN's compatibility data.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { CompatData, CompatStatement, Identifier, VersionValue } from '@mdn/browser-compat-data';
import {
  type AnyNode,
  type ArrowFunctionExpression,
  type FunctionDeclaration,
  type FunctionExpression,
  type Identifier as IdentifierNode,
  type MemberExpression,
  parse,
} from 'acorn';
import { type SimpleVisitors, simple } from 'acorn-walk';
import browserslist from 'browserslist';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const bcd: CompatData = require('@mdn/browser-compat-data');
const root = fileURLToPath(new URL('..', import.meta.url));

// The compatibility data's engines of the targets, in the order a finding names them.
const TARGET_ENGINES = ['webview_android', 'safari_ios'] as const;
type Engine = (typeof TARGET_ENGINES)[number];
export type Targets = Readonly<Partial<Record<Engine, string>>>;
type Allowed = Readonly<Record<string, string>>;

/**
 * Deliberate uses of newer APIs, each behind a feature test, by API name with where and why. A use not
 * listed here fails the check.
 */
export const ALLOWED: Allowed = {};

// The newest syntax every target parses: ES2022 plus the hashbang.
const ECMA_VERSION = 2023;

// Families of the browserslist names, and the compatibility data's engines they stand for.
const ENGINES: Readonly<Record<string, Engine>> = { chrome: 'webview_android', ios_saf: 'safari_ios' };
const ENGINE_NAMES: Readonly<Record<Engine, string>> = {
  webview_android: 'Android WebView',
  safari_ios: 'iOS',
};

/** The oldest version of each engine in the targets, e.g. { webview_android: '120', safari_ios: '16.4' }. */
export function oldestTargets(query = browserslist.loadConfig({ path: root })): Targets {
  const oldest: Partial<Record<Engine, string>> = {};
  for (const entry of browserslist(query)) {
    const [family, range] = entry.split(' ');
    const engine = ENGINES[family ?? ''];
    const version = range?.split('-')[0];
    if (!engine || !version) continue;
    const known = oldest[engine];
    if (known === undefined || compareVersions(version, known) < 0) oldest[engine] = version;
  }
  return oldest;
}

function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const versionOf = (value: VersionValue | undefined) =>
  typeof value === 'string' && value !== 'preview' ? value.replace('≤', '') : undefined;

interface Range {
  readonly added: string;
  readonly removed: string | undefined;
}

/** An engine's unflagged, unprefixed support statements as [added, removed) version ranges. */
function ranges(compat: CompatStatement, engine: Engine): Range[] {
  return [compat.support[engine] ?? []]
    .flat()
    .filter((statement) => !statement.flags && !statement.prefix && !statement.alternative_name)
    .flatMap((statement) => {
      const added = versionOf(statement.version_added);
      return added === undefined ? [] : [{ added, removed: versionOf(statement.version_removed) }];
    });
}

/** Which oldest targets lack a feature: e.g. ['iOS 16.4 (has it from 17.4)']. A partial one counts as had. */
function lacking(compat: CompatStatement, targets: Targets): string[] {
  return TARGET_ENGINES.flatMap((engine) => {
    const version = targets[engine];
    if (version === undefined) return [];
    const known = ranges(compat, engine);
    const covers = ({ added, removed }: Range) =>
      compareVersions(added, version) <= 0 &&
      (removed === undefined || compareVersions(removed, version) > 0);
    if (known.some(covers)) return [];
    const [first] = known
      .filter((range) => range.removed === undefined)
      .map((range) => range.added)
      .sort(compareVersions);
    return [
      `${ENGINE_NAMES[engine]} ${version} (${first === undefined ? 'has it in no version' : `has it from ${first}`})`,
    ];
  });
}

// The interfaces of globals the page reaches by a lower-case name.
const GLOBAL_OBJECTS: Readonly<Record<string, string>> = {
  navigator: 'Navigator',
  document: 'Document',
  performance: 'Performance',
  crypto: 'Crypto',
  location: 'Location',
  history: 'History',
  screen: 'Screen',
};
const GLOBAL_SCOPES = new Set(['globalThis', 'window', 'self']);

const DATA: Identifier = { api: bcd.api, javascript: bcd.javascript };
const BUILTINS: Identifier = bcd.javascript.builtins ?? {};

const compatAt = (...path: string[]) =>
  path.reduce<Identifier | undefined>((node, key) => node?.[key], DATA)?.__compat;

/** The data for a global name: a built-in, an interface, or a function of the window. */
function globalCompat(name: string): CompatStatement | undefined {
  return compatAt('javascript', 'builtins', name) ?? compatAt('api', name) ?? compatAt('api', 'Window', name);
}

/** The data for `Global.member`, static members first. */
function memberCompat(global: string, member: string): CompatStatement | undefined {
  const api = GLOBAL_OBJECTS[global] ?? global;
  return (
    compatAt('javascript', 'builtins', global, member) ??
    compatAt('api', api, `${member}_static`) ??
    compatAt('api', api, member)
  );
}

// Built-ins whose instances the code reaches as `x.name`.
const INSTANCE_OWNERS = [
  'Array',
  'TypedArray',
  'Uint8Array',
  'ArrayBuffer',
  'String',
  'RegExp',
  'Set',
  'Map',
  'WeakMap',
  'Iterator',
  'Promise',
  'Date',
];

/**
 * Instance member names that are new in every such built-in that has them and known nowhere else, so
 * that any `x.name` is one of them: `union` is only ever `Set.prototype.union`. Maps a name to its owners'
 * data.
 */
function newMemberNames(targets: Targets): Map<string, { api: string; compat: CompatStatement }[]> {
  const fresh = new Map<string, { api: string; compat: CompatStatement }[]>();
  const known = new Set<string>();
  for (const [owner, members] of [...Object.entries(BUILTINS), ...Object.entries(bcd.api)]) {
    for (const [name, entry] of Object.entries(members)) {
      if (name === '__compat' || !entry.__compat || /[_@]/.test(name) || owner === name) continue;
      if (lacking(entry.__compat, targets).length === 0) known.add(name);
      else if (INSTANCE_OWNERS.includes(owner) && BUILTINS[owner]?.[name] === entry) {
        fresh.set(name, [
          ...(fresh.get(name) ?? []),
          { api: `${owner}.prototype.${name}`, compat: entry.__compat },
        ]);
      }
    }
  }
  return new Map([...fresh].filter(([name]) => !known.has(name)));
}

/** One use the targets lack: the API or syntax named, where it is and which targets lack it. */
function finding(api: string, file: string, code: string, at: number, why: string): string {
  const before = code.slice(0, at).split('\n');
  return `${api} in ${file}:${before.length}:${(before.at(-1)?.length ?? 0) + 1}; lacking in ${why}`;
}

/** The uses in one module's code that the targets lack (allowed ones left out), as messages. */
export function checkCode(
  code: string,
  file: string,
  targets = oldestTargets(),
  allowed = ALLOWED,
): string[] {
  let ast: AnyNode;
  try {
    ast = parse(code, { ecmaVersion: ECMA_VERSION, sourceType: 'module' });
  } catch (error) {
    // Acorn's SyntaxError tells the offset it stopped at.
    const at =
      error instanceof SyntaxError && 'pos' in error && typeof error.pos === 'number' ? error.pos : 0;
    const message = error instanceof Error ? error.message : String(error);
    return [
      finding(
        `syntax newer than ES2022 (${message.replace(/ \(\d+:\d+\)$/, '')})`,
        file,
        code,
        at,
        'the targets',
      ),
    ];
  }
  const bound = new Set<string>();
  // Functions by name, for a reviver handed to JSON.parse by name.
  const functions = new Map<string, FunctionDeclaration | ArrowFunctionExpression | FunctionExpression>();
  const isFunction = (
    node: AnyNode | null | undefined,
  ): node is ArrowFunctionExpression | FunctionExpression =>
    node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';
  // The base walker hands each name a pattern binds to `VariablePattern`, which the walker's types leave out.
  const bindings: SimpleVisitors<unknown> & { VariablePattern: (node: IdentifierNode) => void } = {
    FunctionDeclaration: (node) => node.id && functions.set(node.id.name, node),
    VariableDeclarator: (node) =>
      node.id.type === 'Identifier' && isFunction(node.init) && functions.set(node.id.name, node.init),
    VariablePattern: (node) => bound.add(node.name),
    ImportSpecifier: (node) => bound.add(node.local.name),
    ImportDefaultSpecifier: (node) => bound.add(node.local.name),
    ImportNamespaceSpecifier: (node) => bound.add(node.local.name),
  };
  simple(ast, bindings);
  const isGlobal = (node: AnyNode): node is IdentifierNode =>
    node.type === 'Identifier' && !bound.has(node.name);
  /** The global a member expression's object names: `X`, or `globalThis.X`. */
  const globalName = (node: AnyNode): string | undefined => {
    if (isGlobal(node)) return node.name;
    if (node.type === 'MemberExpression' && !node.computed && isGlobal(node.object)) {
      if (GLOBAL_SCOPES.has(node.object.name) && 'name' in node.property) return node.property.name;
    }
    return undefined;
  };
  const memberName = ({ computed, property }: MemberExpression) => {
    if (!computed) return 'name' in property ? property.name : undefined;
    return property.type === 'Literal' && typeof property.value === 'string' ? property.value : undefined;
  };

  const fresh = newMemberNames(targets);
  const found: string[] = [];
  const report = (api: string, compat: CompatStatement | undefined, at: number) => {
    const why = compat ? lacking(compat, targets) : [];
    if (why.length > 0 && !(api in allowed)) found.push(finding(api, file, code, at, why.join(', ')));
  };
  simple(ast, {
    Identifier(node) {
      if (!bound.has(node.name) && !GLOBAL_SCOPES.has(node.name))
        report(node.name, globalCompat(node.name), node.start);
    },
    MemberExpression(node) {
      const member = memberName(node);
      if (member === undefined) return;
      const global = globalName(node.object);
      if (
        global !== undefined &&
        (GLOBAL_SCOPES.has(global) || globalCompat(global) || GLOBAL_OBJECTS[global])
      ) {
        if (GLOBAL_SCOPES.has(global)) report(member, globalCompat(member), node.start);
        else report(`${global}.${member}`, memberCompat(global, member), node.start);
        return;
      }
      const [owner] = fresh.get(member) ?? [];
      if (owner) report(owner.api, owner.compat, node.start);
    },
    // A reviver that takes a third parameter reads the source text, which not every target passes.
    CallExpression(node) {
      const { callee } = node;
      if (
        callee.type !== 'MemberExpression' ||
        globalName(callee.object) !== 'JSON' ||
        memberName(callee) !== 'parse'
      )
        return;
      const [, reviverArgument] = node.arguments;
      const reviver =
        reviverArgument?.type === 'Identifier' ? functions.get(reviverArgument.name) : reviverArgument;
      if (isFunction(reviver) || reviver?.type === 'FunctionDeclaration') {
        if (reviver.params.length >= 3) {
          report(
            'JSON.parse reviver context (source text access)',
            compatAt('javascript', 'builtins', 'JSON', 'parse', 'reviver_parameter_context_argument'),
            node.start,
          );
        }
      }
    },
  });
  return found;
}

/** A Vite plugin that fails the production build on any such use in its chunks. */
export function compatCheck(): Plugin {
  return {
    name: 'compat-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const targets = oldestTargets();
      const found = Object.values(bundle)
        .filter((output) => output.type === 'chunk')
        .flatMap((chunk) => checkCode(chunk.code, chunk.fileName, targets));
      if (found.length > 0) {
        this.error(`The bundle uses what its targets lack:\n${found.map((line) => `  ${line}`).join('\n')}`);
      }
    },
  };
}
