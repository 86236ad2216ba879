// A scratch copy of the project, for a check that must run a command which writes into the
// project folder (expo prebuild writes android/ and ios/, npm start writes dist/start/ and
// service/data/, the builds write dist/): the check runs the command in the copy, and the
// developer's folders stay as they were.
//
//   const project = scratchProject();      // in the file's set-up, or at its top
//   after(() => project.remove());
//   spawnSync('npx', ['expo', 'prebuild', ...], { cwd: project.root });
//
// The copy holds the project's own files as they are on disk (uncommitted changes included,
// their times kept) without what the project generates: node_modules, dist, android, ios,
// .expo, service/data and the like (see `left out`). Its node_modules is the project's, linked
// file by file (hard links, made in about a second), so the bundler and npm see an installed
// project of their own: a symbolic link would put every package outside the copy's root,
// where the bundler does not look. Where hard links cannot be made (the temporary folder on
// another disk), node_modules is copied. So a command run in the copy may add files anywhere
// but must not rewrite one of node_modules in place (npm ci, which replaces the folder, is safe).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The project this file belongs to. */
export const projectRoot = resolve(__dirname, '..');

/** What a copy leaves out: generated, installed or the developer's own, never the project's. */
const leftOut = new Set([
  '.git',
  'node_modules',
  'dist',
  'android',
  'ios',
  '.expo',
  'coverage',
  'test-results',
]);
const leftOutPaths = new Set([join('service', 'data')]);

export type ScratchProject = {
  /** The copy's folder: run commands with it as their working folder. */
  root: string;
  /** Removes the copy and everything written into it. */
  remove(): void;
};

/** Makes a scratch copy of the project in a fresh temporary folder. */
export function scratchProject(): ScratchProject {
  const root = mkdtempSync(join(tmpdir(), 'ladlewick-project-'));
  try {
    for (const name of readdirSync(projectRoot)) {
      if (leftOut.has(name)) continue;
      cpSync(join(projectRoot, name), join(root, name), {
        recursive: true,
        preserveTimestamps: true,
        verbatimSymlinks: true,
        filter: (source) =>
          ![...leftOutPaths].some((path) => source === join(projectRoot, path)) &&
          !source.endsWith('.log'),
      });
    }
    linkModules(join(projectRoot, 'node_modules'), join(root, 'node_modules'));
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

function linkModules(from: string, to: string) {
  const linked = spawnSync('cp', ['-al', from, to], { stdio: ['ignore', 'ignore', 'pipe'] });
  if (linked.status === 0) return;
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true, preserveTimestamps: true, verbatimSymlinks: true });
}
