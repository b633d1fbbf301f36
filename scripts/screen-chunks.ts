import { resolve } from 'node:path';
import type { Rollup } from 'vite';

type Chunking = { getModuleInfo(id: string): Pick<Rollup.ModuleInfo, 'importedIds'> | null };

function staticClosure(start: string, chunking: Chunking): Set<string> {
  const found = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (found.has(id)) continue;
    found.add(id);
    queue.push(...(chunking.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * Chunk groups, one per name: each holds the modules named with it and everything they import
 * that neither the entry nor an earlier group holds. Each arrives in one request, rather than in waves
 * of small chunks of the parts it shares with other screens; a later screen that shares some of
 * its parts loads that chunk with its own.
 */
export function chunkGroups(
  root: string,
  entry: string,
  groups: readonly (readonly [string, ...string[]])[],
) {
  let owner: Map<string, string> | null = null;
  const ownerOf = (id: string, chunking: Chunking): string | null => {
    if (!owner) {
      const assigned = new Map<string, string>();
      const taken = staticClosure(resolve(root, entry), chunking);
      for (const [name, ...modules] of groups) {
        for (const module of modules) {
          for (const member of staticClosure(resolve(root, module), chunking)) {
            if (taken.has(member)) continue;
            taken.add(member);
            assigned.set(member, name);
          }
        }
      }
      owner = assigned;
    }
    return owner.get(id) ?? null;
  };
  return groups.map(([name]) => ({
    debugName: name,
    name: (id: string, chunking: Chunking) => (ownerOf(id, chunking) === name ? name : null),
    includeDependenciesRecursively: false,
  }));
}
