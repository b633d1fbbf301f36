import { domainSchema } from './0001-domain-schema';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Applied in order at start; a migration, once released, is never edited — add the next one. */
export const MIGRATIONS: readonly Migration[] = [{ version: 1, name: 'domain schema', sql: domainSchema }];
