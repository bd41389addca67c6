// Writes "commit.json" beside the built app: the commit it was built from and the versions it
// was built with. Without git every commit field reads "unknown".
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

function git(args: string[], cwd: string): string {
  try {
    return (
      execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      'unknown'
    );
  } catch {
    return 'unknown';
  }
}

function dependencies(root: string): Record<string, string> {
  try {
    const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as {
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    };
    return { ...pkg.devDependencies, ...pkg.dependencies };
  } catch {
    return {};
  }
}

export function commitInfoText(root = process.cwd()): string {
  const hash = git(['rev-parse', 'HEAD'], root);
  const date = git(['log', '-1', '--format=%cI'], root);
  const branch = git(['rev-parse', '--abbrev-ref', 'HEAD'], root);
  return `${JSON.stringify(
    {
      gitLog: `commit ${hash}\nDate: ${date}\nBranch: ${branch}`,
      commit: hash,
      date,
      branch,
      'package-lock.json': {
        sdks: { node: process.version },
        packages: dependencies(root),
      },
    },
    null,
    2,
  )}\n`;
}

/** The Vite plugin: "commit.json" in the build's output, and served by the dev server. */
export function commitInfo(): Plugin {
  let root = process.cwd();
  return {
    name: 'vosh-commit-info',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use('/commit.json', (_req, res) => {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(commitInfoText(root));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'commit.json', source: commitInfoText(root) });
    },
  };
}
