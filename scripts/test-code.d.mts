export const CHUNK_MODULES_FILE: string;
export function isTestCode(moduleId: string): boolean;
export function chunksWithTestCode(
  chunks: Record<string, readonly string[]>,
): { chunk: string; modules: string[] }[];
