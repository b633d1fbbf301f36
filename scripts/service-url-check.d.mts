export function serviceUrlProblem(value: string | undefined): string | null;
export function copiesToAndroid(args: readonly string[]): boolean;
