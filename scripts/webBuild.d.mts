export const root: string;
export const distDir: string;
export const testDistDir: string;
export const TEST_BUILD_ENV: Readonly<Record<string, string>>;
/** Build-time settings (EXPO_PUBLIC_* variables) of a web build. */
export type BuildEnv = Record<string, string>;
export interface WebBuildOptions {
  /** Folder of the build; dist/ by default. */
  outDir?: string;
  /** Extra build-time settings, stamped into the build. */
  env?: BuildEnv;
}
export function webBuildStaleReason(outDir?: string, env?: BuildEnv): string | null;
export function buildWeb(options?: WebBuildOptions): string | null;
export function ensureWebBuild(log?: (line: string) => void, options?: WebBuildOptions): string | null;
export function ensureTestWebBuild(log?: (line: string) => void, options?: WebBuildOptions): string | null;
export function findChromium(): string | null;
