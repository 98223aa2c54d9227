/*
 * Checks the web build record under Vitest, where the commit constant is not defined, against the
 * package.json found in the directory the tests run from.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webBuildInfo } from './build-info';

describe('webBuildInfo', () => {
  it('carries the version of package.json', () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(webBuildInfo.version).toBe(version);
    expect(webBuildInfo.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('has no build when built without a commit put in', () => {
    expect(webBuildInfo.build).toBe('');
  });
});
