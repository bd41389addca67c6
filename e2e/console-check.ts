import type { BrowserContext, ConsoleMessage } from 'playwright-core';
import { afterEach } from 'vitest';

// The console check: an error or warning the app writes to the console (React's warnings among
// them) or an error nothing caught fails the journey it happened in, at that journey's end.
// What the browser logs of requests is left out, as journeys cut the network and meet refusals on
// purpose, except a missing file of the app's own (a picture the build lacks).

const found: string[] = [];

const MISSING_ASSET = /the server responded with a status of 404/;

/** The message as the check counts it, or null when it is none of the app's. */
export function consoleProblem(type: string, text: string, url: string): string | null {
  if (type !== 'error' && type !== 'warning') return null;
  if (/^WebSocket connection to '.*' failed/.test(text)) return null;
  // Chromium's note on the in-app web frame's sandbox: its pages keep their origin, which the
  // bridge checks against the trusted ones, so the frame keeps allow-same-origin beside its scripts.
  if (text.startsWith('An iframe which has both allow-scripts and allow-same-origin')) return null;
  if (text.startsWith('Failed to load resource')) {
    if (!MISSING_ASSET.test(text) || !/\/assets\//.test(url)) return null;
    return `missing file ${url}`;
  }
  return `console ${type}: ${text.split('\n').slice(0, 3).join(' | ')}${url ? ` (${url})` : ''}`;
}

function note(problem: string | null): void {
  if (problem === null) return;
  found.push(problem);
}

/** Collects what the context's pages and frames write to the console, and their uncaught errors. */
export function watchConsole(context: BrowserContext): void {
  context.on('console', (m: ConsoleMessage) => note(consoleProblem(m.type(), m.text(), m.location().url)));
  context.on('weberror', (e) => note(`uncaught: ${e.error().message}`));
}

/** Fails the journey when its phones wrote an error or warning; once for each file's tests. */
export function failOnConsoleProblems(): void {
  afterEach(() => {
    const problems = found.splice(0);
    if (problems.length > 0) {
      const unique = [...new Set(problems)];
      throw new Error(`the app wrote to the console:\n  ${unique.join('\n  ')}`);
    }
  });
}
