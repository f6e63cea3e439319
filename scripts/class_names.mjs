// Short names in the production bundle: each class of the module's style sheets becomes one or two letters,
// in the CSS and in the code that names it, and so does each animation (about 345 B gzip). Development and
// the unit tests keep the source's names. The map follows from the source style sheets alone, so the
// end-to-end suite and the benchmarks, which run on the bundle, reach the same elements through
// `builtSelector`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';
import { simple } from 'acorn-walk';
import { transform } from 'lightningcss';

const SOURCE = fileURLToPath(new URL('../src', import.meta.url));
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** `selector` with each class part changed by `change`, also inside :has(), :is(), :not() and :where(). */
function mapClasses(selector, change) {
  return selector.map((part) => {
    if (part.type === 'class') return change(part);
    if (Array.isArray(part.selectors)) {
      return { ...part, selectors: part.selectors.map((inner) => mapClasses(inner, change)) };
    }
    return part;
  });
}

/** The class names a style sheet's selectors use. */
function classesOf(css, into) {
  transform({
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

function shortName(index) {
  const last = LETTERS[index % LETTERS.length];
  return index < LETTERS.length ? last : `${shortName(Math.floor(index / LETTERS.length) - 1)}${last}`;
}

let cached;

/** Source class name → built class name, for every class of the style sheets under `src/`. */
export function classNameMap() {
  if (cached !== undefined) return cached;
  const names = new Set();
  for (const entry of readdirSync(SOURCE, { recursive: true, withFileTypes: true })) {
    if (!entry.name.endsWith('.css')) continue;
    classesOf(readFileSync(join(entry.parentPath, entry.name), 'utf8'), names);
  }
  cached = new Map([...names].sort().map((name, index) => [name, shortName(index)]));
  return cached;
}

/** A selector written with source class names, as it must read on the production bundle. */
export function builtSelector(selector) {
  const map = classNameMap();
  return selector.replace(/\.(-?[_a-zA-Z][\w-]*)/g, (whole, name) =>
    map.has(name) ? `.${map.get(name)}` : whole,
  );
}

/** The value of a `class` prop or of a `className` assignment, if `node` is one. */
function classValue(node) {
  if (node.type === 'Property' && (node.key.name ?? node.key.value) === 'class') return node.value;
  if (node.type === 'AssignmentExpression' && node.left.property?.name === 'className') return node.right;
  return undefined;
}

/** The strings a class value can take: the branches of choices, down to their texts. */
function classTexts(node) {
  if (node.type === 'ConditionalExpression') return [node.consequent, node.alternate].flatMap(classTexts);
  if (node.type === 'LogicalExpression') {
    return node.operator === '&&' ? classTexts(node.right) : [node.left, node.right].flatMap(classTexts);
  }
  if (node.type === 'Literal' && typeof node.value === 'string') return [node];
  // No class at all: `false`, `null` or `void 0`.
  if (node.type === 'Literal' || (node.type === 'UnaryExpression' && node.operator === 'void')) return [];
  throw new Error(`a class built at run time: ${node.type}`);
}

/**
 * Renames the class names in a chunk's code. Every class a `class` prop or a `className` assignment gives
 * must be a style sheet's, and a string of class names anywhere else fails the build: either would leave
 * an element unstyled without a word.
 */
export function renameClassesInCode(code, map = classNameMap()) {
  const renamed = new Set();
  const edits = [];
  const visit = (node) => {
    const value = classValue(node);
    if (value === undefined) return;
    for (const text of classTexts(value)) {
      const tokens = text.value.split(' ');
      const unknown = tokens.find((token) => !map.has(token));
      if (unknown !== undefined) throw new Error(`class ${JSON.stringify(unknown)} is in no style sheet`);
      renamed.add(text);
      edits.push([text.start, text.end, JSON.stringify(tokens.map((token) => map.get(token)).join(' '))]);
    }
  };
  const tree = parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  simple(tree, { Property: visit, AssignmentExpression: visit });
  simple(tree, {
    Literal(node) {
      if (renamed.has(node) || typeof node.value !== 'string' || node.value === '') return;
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
export function renameClassesInCss(css, map = classNameMap()) {
  const animations = new Map();
  transform({
    code: Buffer.from(css),
    visitor: {
      Rule: { keyframes: (rule) => void animations.set(rule.value.name.value, shortName(animations.size)) },
    },
  });
  const animation = (name) =>
    name.type === 'ident' ? { ...name, value: animations.get(name.value) ?? name.value } : name;
  return transform({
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
        animation: (declaration) => ({
          ...declaration,
          value: declaration.value.map((item) => ({ ...item, name: animation(item.name) })),
        }),
        'animation-name': (declaration) => ({ ...declaration, value: declaration.value.map(animation) }),
      },
    },
  }).code.toString();
}

export function classNames() {
  return {
    name: 'class-names',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = renameClassesInCode(file.code);
        else if (file.fileName.endsWith('.css')) file.source = renameClassesInCss(String(file.source));
      }
    },
  };
}
