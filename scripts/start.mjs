// `npm start`: installs what is missing, then serves the module in a browser.
import { spawn } from 'node:child_process';
import { ensurePackages } from './ensure_deps.mjs';

ensurePackages();
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--open', '--strictPort=false'], {
  stdio: 'inherit',
});
vite.on('exit', (code) => process.exit(code ?? 0));
