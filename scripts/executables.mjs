// Finding programs on this machine, shared by the browser finders.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/** @param {string} path */
export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Every place on PATH where one of the names could be, in PATH's order for each name.
 * @param {readonly string[]} names
 * @param {Env} env
 */
export function pathCandidates(names, env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  return names.flatMap((name) => dirs.map((dir) => join(dir, name)));
}

/**
 * The first executable of that name on PATH, or undefined.
 * @param {string} name
 * @param {Env} env
 */
export function onPath(name, env) {
  return pathCandidates([name], env).find(isExecutable);
}
