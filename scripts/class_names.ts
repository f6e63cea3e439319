// Short names in the production bundle: each class of the module's style sheets becomes one or two letters,
// in the CSS and in the code that names it, and so does each animation (about 345 B gzip). Development and
// the unit tests keep the source's names. The map follows from the source style sheets alone, so the
// checks that measure one piece of the bundle (its size, place or style) and the benchmarks reach it
// through `builtSelector`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AnyNode, type Literal, parse } from 'acorn';
import { simple } from 'acorn-walk';
import {
  type AnimationName,
  type KeyframesName,
  type Selector,
  type SelectorComponent,
  transform,
} from 'lightningcss';
import type { Plugin } from 'vite';

type ClassPart = Extract<SelectorComponent, { type: 'class' }>;
/** The pseudo-classes that hold selector lists: :has(), :is(), :not(), :where() and :-webkit-any(). */
type Holder = Extract<SelectorComponent, { selectors: Selector[] }>;

// :host() holds one compound selector, not a list.
const holds = (part: SelectorComponent): part is Holder => 'selectors' in part && part.kind !== 'host';

const SOURCE = fileURLToPath(new URL('../src', import.meta.url));
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** `selector` with each class part changed by `change`, also inside :has(), :is(), :not() and :where(). */
function mapClasses(selector: Selector, change: (part: ClassPart) => ClassPart): Selector {
  return selector.map((part) => {
    if (part.type === 'class') return change(part);
    if (holds(part)) {
      return { ...part, selectors: part.selectors.map((inner) => mapClasses(inner, change)) };
    }
    return part;
  });
}

/** The class names a style sheet's selectors use. */
function classesOf(file: string, css: string, into: Set<string>): void {
  transform({
    filename: file,
    code: Buffer.from(css),
    visitor: {
      Selector(selector) {
        mapClasses(selector, (part) => {
          into.add(part.name);
          return part;
        });
      },
    },
  });
}

function shortName(index: number): string {
  const last = LETTERS.charAt(index % LETTERS.length);
  return index < LETTERS.length ? last : `${shortName(Math.floor(index / LETTERS.length) - 1)}${last}`;
}

/** Source class name → built class name, for every class of the style sheets under `src/`. */
export function classNameMap(): ReadonlyMap<string, string> {
  const names = new Set<string>();
  for (const entry of readdirSync(SOURCE, { recursive: true, withFileTypes: true })) {
    if (!entry.name.endsWith('.css')) continue;
    const file = join(entry.parentPath, entry.name);
    classesOf(file, readFileSync(file, 'utf8'), names);
  }
  return new Map([...names].sort().map((name, index) => [name, shortName(index)]));
}

/** A selector written with source class names, as it must read on the production bundle. */
export function builtSelector(selector: string, map = classNameMap()): string {
  return selector.replace(/\.(-?[_a-zA-Z][\w-]*)/g, (whole, name: string) => {
    const built = map.get(name);
    return built === undefined ? whole : `.${built}`;
  });
}

/** The value of a `class` prop or of a `className` assignment, if `node` is one. */
function classValue(node: AnyNode): AnyNode | undefined {
  if (node.type === 'Property') {
    const { key } = node;
    const name = key.type === 'Identifier' ? key.name : key.type === 'Literal' ? key.value : undefined;
    return name === 'class' ? node.value : undefined;
  }
  if (node.type !== 'AssignmentExpression' || node.left.type !== 'MemberExpression') return undefined;
  const { property } = node.left;
  return property.type === 'Identifier' && property.name === 'className' ? node.right : undefined;
}

/** The strings a class value can take: the branches of choices, down to their texts. */
function classTexts(node: AnyNode): (Literal & { value: string })[] {
  if (node.type === 'ConditionalExpression') return [node.consequent, node.alternate].flatMap(classTexts);
  if (node.type === 'LogicalExpression') {
    return node.operator === '&&' ? classTexts(node.right) : [node.left, node.right].flatMap(classTexts);
  }
  if (node.type === 'Literal' && typeof node.value === 'string') return [{ ...node, value: node.value }];
  // No class at all: `false`, `null` or `void 0`.
  if (node.type === 'Literal' || (node.type === 'UnaryExpression' && node.operator === 'void')) return [];
  throw new Error(`a class built at run time: ${node.type}`);
}

/**
 * Renames the class names in a chunk's code. Every class a `class` prop or a `className` assignment gives
 * must be a style sheet's, and a string of class names anywhere else fails the build: either would leave
 * an element unstyled without a word.
 */
export function renameClassesInCode(code: string, map = classNameMap()): string {
  const renamed = new Set<number>();
  const edits: [start: number, end: number, text: string][] = [];
  const visit = (node: AnyNode) => {
    const value = classValue(node);
    if (value === undefined) return;
    for (const text of classTexts(value)) {
      const tokens = text.value.split(' ');
      const unknown = tokens.find((token) => !map.has(token));
      if (unknown !== undefined) throw new Error(`class ${JSON.stringify(unknown)} is in no style sheet`);
      renamed.add(text.start);
      edits.push([text.start, text.end, JSON.stringify(tokens.map((token) => map.get(token)).join(' '))]);
    }
  };
  const tree = parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  simple(tree, { Property: visit, AssignmentExpression: visit });
  simple(tree, {
    Literal(node) {
      if (renamed.has(node.start) || typeof node.value !== 'string' || node.value === '') return;
      if (node.value.split(' ').every((token) => map.has(token))) {
        throw new Error(`class names ${JSON.stringify(node.value)} used outside a class`);
      }
    },
  });
  let out = code;
  for (const [start, end, text] of edits.sort((x, y) => y[0] - x[0]))
    out = out.slice(0, start) + text + out.slice(end);
  return out;
}

/**
 * Renames the class selectors of a built style sheet, and its animations, which no code names; a class the
 * map lacks fails the build.
 */
export function renameClassesInCss(css: string, map = classNameMap()): string {
  const animations = new Map<string, string>();
  transform({
    filename: 'bundle.css',
    code: Buffer.from(css),
    visitor: {
      Rule: { keyframes: (rule) => void animations.set(rule.value.name.value, shortName(animations.size)) },
    },
  });
  const animation = <Name extends AnimationName | KeyframesName>(name: Name): Name =>
    name.type === 'ident' ? { ...name, value: animations.get(name.value) ?? name.value } : name;
  const unreadable = () => new Error('an animation declaration the build cannot read');
  return transform({
    filename: 'bundle.css',
    code: Buffer.from(css),
    minify: true,
    visitor: {
      Selector: (selector) =>
        mapClasses(selector, (part) => {
          const name = map.get(part.name);
          if (name === undefined) throw new Error(`class ${part.name} is not in the source style sheets`);
          return { ...part, name };
        }),
      Rule: {
        keyframes: (rule) => ({ ...rule, value: { ...rule.value, name: animation(rule.value.name) } }),
      },
      Declaration: {
        animation: (declaration) => {
          if (declaration.property === 'unparsed') throw unreadable();
          const { value } = declaration;
          return { ...declaration, value: value.map((item) => ({ ...item, name: animation(item.name) })) };
        },
        'animation-name': (declaration) => {
          if (declaration.property === 'unparsed') throw unreadable();
          return { ...declaration, value: declaration.value.map(animation) };
        },
      },
    },
  }).code.toString();
}

export function classNames(): Plugin {
  return {
    name: 'class-names',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map = classNameMap();
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = renameClassesInCode(file.code, map);
        else if (file.fileName.endsWith('.css')) file.source = renameClassesInCss(String(file.source), map);
      }
    },
  };
}
