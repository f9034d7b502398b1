// Types of node-runtime.mjs for its test.
export const PINNED: { version: string; integrity: Record<string, string> };
export const CACHE_DIR: string;
/**
 * Throws for undefined and for anything but a single `>=` bound; minor and patch are dropped, so
 * `>=22.12` gives 22.
 */
export function minimumMajor(engines: string | undefined): number;
export function majorOf(version: string): number;
export function wantedVersion(options: { current: string; minMajor: number; override?: string }): string | null;
export function platformPackage(platform?: string, arch?: string): string;
export function runtimeHome(root: string, version: string): string;
export function runtimeBinary(home: string): string;
export function headersVersion(dir: string): string | null;
export function headersFor(execPath: string, version: string): string | null;
export function gypPackages(nodeModules: string): { name: string; dir: string }[];
export function isNodeAddon(file: string): boolean;
export function addonProblem(pkgDir: string): string | null;
export function recordedIntegrity(versionDir: string): Record<string, string | undefined>;
/**
 * A pinned name with no recorded value counts as a mismatch, while a platform absent from `pinned`
 * is skipped.
 */
export function integrityMismatches(recorded: Record<string, string | undefined>, pinned: Record<string, string>, platform?: string): string[];
export function fetchRuntime(root: string, version: string, options?: { log?: (line: string) => void }): string;
/**
 * The lock folder is removed as soon as `fn` returns or throws, so `fn` must finish its work
 * synchronously; a returned promise would run on unlocked.
 */
export function withLock<T>(lock: string, fn: () => T, options?: { timeoutMs?: number; log?: (line: string) => void }): T;
