export const root: string;
export const distDir: string;
export function webBuildStaleReason(): string | null;
export function buildWeb(): string | null;
export function ensureWebBuild(log?: (line: string) => void): string | null;
export function findChromium(): string | null;
