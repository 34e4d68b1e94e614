// Puts a set of files in place all together or not at all.
import {
  copyFileSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

// A run's staging folder carries its process id, so that a later run can tell one whose run was
// stopped (a kill, a power cut) from one a run still at work is using. A run that could not put
// every old file back renames its folder to KEPT_PREFIX (or, where even that fails, marks it with
// KEPT_MARK): those files are the only copies left.
const STAGING_PREFIX = '.staging-';
const KEPT_PREFIX = '.kept-';
const KEPT_MARK = 'kept';
const STAGING_NAME = /^\.staging-(\d+)-[A-Za-z0-9]{6}$/;

/** Whether the process `pid` still runs (one of another user's counts). */
function isRunning(pid) {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code !== 'ESRCH';
  }
}

/** Removes the staging folders in `dir` that runs stopped part-way left; nothing else. */
function removeStoppedStaging(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const match = STAGING_NAME.exec(name);
    if (!match || isRunning(Number(match[1]))) continue;
    const path = join(dir, name);
    try {
      if (!lstatSync(path).isDirectory() || existing(join(path, KEPT_MARK))) continue;
      rmSync(path, { recursive: true, force: true });
      console.log(`Removed ${path}, left by a run that was stopped`);
    } catch (error) {
      console.log(`Could not remove ${path}, left by a run that was stopped: ${fsReason(error)}`);
    }
  }
}

/** Why a file system call failed, in a few words. */
export function fsReason(error) {
  switch (error?.code) {
    case 'EISDIR':
      return 'it is a folder';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'ENOSPC':
      return 'no space left on the disk';
    case 'EROFS':
      return 'the file system is read-only';
    case 'ENOENT':
      return 'no such file or folder';
    default:
      return error?.message ?? String(error);
  }
}

/** A set of files that could not be put in place. */
export class ReplaceError extends Error {
  /**
   * @param {string} target the file that failed
   * @param {unknown} cause the file system's error
   * @param {string[]} kept old files that could not be put back, by where they were kept
   */
  constructor(target, cause, kept = []) {
    super(`${target}: ${fsReason(cause)}`);
    this.target = target;
    this.cause = cause;
    this.kept = kept;
  }
}

function existing(path) {
  try {
    return lstatSync(path);
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

/** Keeps the file at `target` reachable at `aside`: a hard link, or a copy where links fail. */
function keepAside(target, aside) {
  if (existing(target)?.isDirectory()) {
    throw Object.assign(new Error(`${target} is a folder`), { code: 'EISDIR' });
  }
  try {
    linkSync(target, aside);
  } catch {
    copyFileSync(target, aside);
  }
}

/**
 * Renames each staging folder that holds old files that could not be put back, so that no later
 * run takes it for a stopped run's; returns where the files are kept then.
 */
function keepApart(keep, kept) {
  const moved = new Map();
  for (const dir of keep) {
    const apart = join(dirname(dir), KEPT_PREFIX + basename(dir).slice(STAGING_PREFIX.length));
    try {
      renameSync(dir, apart);
      moved.set(dir, apart);
    } catch {
      try {
        writeFileSync(join(dir, KEPT_MARK), '');
      } catch {
        // Nothing more can be done here; the error names where the files are.
      }
    }
  }
  return kept.map((file) => {
    const apart = moved.get(dirname(file));
    return apart ? join(apart, basename(file)) : file;
  });
}

/**
 * Replaces every target with its new content (`data`, or a copy of the file `source`), or none.
 * Each new file is first written into a staging folder beside its target, on the same file
 * system; then the targets are renamed into place one by one, each old file kept aside until the
 * whole set is in. A failure at any step renames the old files back and throws a ReplaceError.
 *
 * @param {{ target: string, data?: string | Uint8Array, source?: string }[]} entries
 */
export function replaceFiles(entries) {
  /** target folder → its staging folder */
  const staging = new Map();
  const stagingFor = (target) => {
    const dir = dirname(target);
    if (!staging.has(dir)) {
      mkdirSync(dir, { recursive: true });
      removeStoppedStaging(dir);
      staging.set(dir, mkdtempSync(join(dir, `${STAGING_PREFIX}${process.pid}-`)));
    }
    return staging.get(dir);
  };
  /** staging folders that still hold an old file that could not be put back */
  const keep = new Set();
  try {
    const staged = entries.map(({ target, data, source }, index) => {
      try {
        const file = join(stagingFor(target), `${index}.new`);
        if (source !== undefined) copyFileSync(source, file);
        else writeFileSync(file, data);
        return { target, file, aside: join(stagingFor(target), `${index}.old`), had: false };
      } catch (error) {
        throw new ReplaceError(target, error);
      }
    });

    const placed = [];
    for (const item of staged) {
      try {
        if (existing(item.target)) {
          keepAside(item.target, item.aside);
          item.had = true;
        }
        renameSync(item.file, item.target);
        placed.push(item);
      } catch (error) {
        const kept = [];
        for (const done of placed.reverse()) {
          try {
            if (done.had) renameSync(done.aside, done.target);
            else unlinkSync(done.target);
          } catch {
            // A new file that stays behind loses nothing; an old one must not be deleted.
            if (done.had) {
              kept.push(done.aside);
              keep.add(dirname(done.aside));
            }
          }
        }
        throw new ReplaceError(item.target, error, keepApart(keep, kept));
      }
    }
  } finally {
    for (const dir of staging.values()) {
      if (!keep.has(dir)) rmSync(dir, { recursive: true, force: true });
    }
  }
}
