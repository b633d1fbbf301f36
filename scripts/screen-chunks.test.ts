import { describe, expect, it } from 'vitest';
import { chunkGroups } from './screen-chunks.ts';

// A module graph of static imports, by path under the root.
const GRAPH: Record<string, string[]> = {
  'src/main.tsx': ['src/failure.ts'],
  'src/failure.ts': [],
  'src/start.tsx': ['src/failure.ts', 'src/policy.ts'],
  'src/policy.ts': [],
  'src/mount.tsx': ['src/policy.ts', 'ui/button.js', 'src/login.tsx'],
  'src/login.tsx': ['ui/button.js'],
  'ui/button.js': ['ui/base.js'],
  'ui/base.js': [],
  'src/home.tsx': ['ui/button.js', 'ui/toolbar.js', 'src/case.ts'],
  'ui/toolbar.js': ['ui/base.js', 'ui/modal.js'],
  'ui/modal.js': [],
  'src/case.ts': ['src/policy.ts'],
  'src/other.tsx': ['ui/modal.js', 'ui/chart.js'],
  'ui/chart.js': [],
};
const chunking = {
  getModuleInfo: (id: string) => {
    const imported = GRAPH[id.replace('/root/', '')];
    return imported ? { importedIds: imported.map((path) => `/root/${path}`) } : null;
  },
};

describe('the chunk groups', () => {
  const groups = chunkGroups('/root', 'src/main.tsx', [
    ['start', 'src/start.tsx'],
    ['mount', 'src/mount.tsx'],
    ['home', 'src/home.tsx'],
  ]);
  const groupOf = (path: string) =>
    groups.map((group) => group.name(`/root/${path}`, chunking)).filter((name) => name !== null);

  it.each([
    // The entry's own modules stay with the entry.
    ['src/main.tsx', []],
    ['src/failure.ts', []],
    ['src/start.tsx', ['start']],
    // What an earlier group holds is not taken again by a later one.
    ['src/policy.ts', ['start']],
    ['src/mount.tsx', ['mount']],
    ['ui/base.js', ['mount']],
    ['src/home.tsx', ['home']],
    // Parts of the home that deeper imports bring, shared with other screens or not.
    ['ui/toolbar.js', ['home']],
    ['ui/modal.js', ['home']],
    ['src/case.ts', ['home']],
    // Reached by no group: left to the bundler.
    ['src/other.tsx', []],
    ['ui/chart.js', []],
  ])('puts %s in %j', (path, expected) => {
    expect(groupOf(path)).toEqual(expected);
  });
});

it('puts the modules named together, and what they import, in one group', () => {
  const groups = chunkGroups('/root', 'src/main.tsx', [
    ['start', 'src/start.tsx'],
    ['screens', 'src/mount.tsx', 'src/other.tsx'],
  ]);
  const groupOf = (path: string) =>
    groups.map((group) => group.name(`/root/${path}`, chunking)).filter((name) => name !== null);
  for (const path of ['src/mount.tsx', 'ui/base.js', 'src/other.tsx', 'ui/chart.js']) {
    expect(groupOf(path), path).toEqual(['screens']);
  }
  expect(groupOf('src/home.tsx')).toEqual([]);
});
