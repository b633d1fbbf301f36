/**
 * The one key factory of the administration's server data. A family's key without its parameter
 * is the prefix of every member's key, so invalidating it reaches every member.
 */
export const adminKeys = {
  all: ['admin'] as const,
  creditRequests: () => ['admin', 'creditRequests'] as const,
  creditRequestList: (status: string | null) => ['admin', 'creditRequests', { status }] as const,
  pendingPreview: () => ['admin', 'pendingPreview'] as const,
  creditRequestDetail: (id?: number) =>
    id === undefined
      ? (['admin', 'creditRequestDetail'] as const)
      : (['admin', 'creditRequestDetail', id] as const),
  invoiceImage: (id?: number) =>
    id === undefined ? (['admin', 'invoiceImage'] as const) : (['admin', 'invoiceImage', id] as const),
  chequeImage: (id?: number, chequeId?: number) =>
    id === undefined
      ? (['admin', 'chequeImage'] as const)
      : chequeId === undefined
        ? (['admin', 'chequeImage', id] as const)
        : (['admin', 'chequeImage', id, chequeId] as const),
  documentFile: (id?: number) =>
    id === undefined ? (['admin', 'documentFile'] as const) : (['admin', 'documentFile', id] as const),
  users: () => ['admin', 'users'] as const,
  userList: (search: string) => ['admin', 'users', { search }] as const,
  userDetail: (id?: number) =>
    id === undefined ? (['admin', 'userDetail'] as const) : (['admin', 'userDetail', id] as const),
  installments: () => ['admin', 'installments'] as const,
  accounts: () => ['admin', 'accounts'] as const,
  sales: () => ['admin', 'sales'] as const,
  stats: () => ['admin', 'stats'] as const,
  dailyStats: (year?: number) =>
    year === undefined ? (['admin', 'dailyStats'] as const) : (['admin', 'dailyStats', year] as const),
};
