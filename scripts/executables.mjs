// Finding programs on this machine, shared by the browser finders.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Every place on PATH where one of the names could be, in PATH's order for each name. */
export function pathCandidates(names, env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  return names.flatMap((name) => dirs.map((dir) => join(dir, name)));
}

/** The first executable of that name on PATH, or undefined. */
export function onPath(name, env) {
  return pathCandidates([name], env).find(isExecutable);
}
