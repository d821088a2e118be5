// Worker threads on Node 20 cannot take `--import tsx`, so each worker registers the TypeScript
// loader itself, then runs the named export of the task's module. Modules stay loaded, so what a
// task module keeps at module level (a loaded model) lasts for the worker's life.
import { register } from 'tsx/esm/api';

register();

const modules = new Map();

export async function runTask({ module, fn, args }) {
  let loaded = modules.get(module);
  if (loaded === undefined) {
    loaded = import(module);
    modules.set(module, loaded);
  }
  const exports = await loaded;
  if (typeof exports[fn] !== 'function') throw new Error(`${module} has no task "${fn}"`);
  return exports[fn](args);
}
