import { domainSchema } from './0001-domain-schema';
import { registryLookupsSchema } from './0004-registry-lookups';
import { backOfficeIndexesSchema } from './0011-back-office-indexes';
import { requestReferrerCopySchema } from './0012-request-referrer-copy';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Applied in order at start; a migration, once released, is never edited — add the next one. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'domain schema', sql: domainSchema },
  { version: 4, name: 'registry lookups', sql: registryLookupsSchema },
  { version: 11, name: 'back-office indexes', sql: backOfficeIndexesSchema },
  { version: 12, name: 'request referrer copy', sql: requestReferrerCopySchema },
];
