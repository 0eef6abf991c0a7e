// Types of the parts of phoneBuild.mjs that its tests read.
export function packageOfSource(source: string): string | null;
export function packagesOfSourceMap(map: { sources?: unknown }): Set<string>;
export function misplacedNativePackages(
  bundled: Record<string, Set<string>>,
  linkedByPlatform: Record<string, Set<string>>,
): Array<{ platform: string; name: string }>;
export function phoneBuildCheck(root: string, log?: (line: string) => void): void;
export function usageTexts(plist: string): Record<string, string>;
export function requestedPermissions(manifest: string): Set<string>;
export function decodePng(buffer: Buffer): { width: number; height: number; pixel(fx: number, fy: number): number[] };
export function storeFaults(project: string): string[];
