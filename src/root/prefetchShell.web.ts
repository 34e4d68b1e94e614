// Metro's prefetch of an import(): the chunk is fetched and its modules registered, and none of
// them runs until the import() itself asks for them.
declare function __prefetchImport(path: string): void;

/** The shell's chunk, asked for now; its code runs once the root imports it. */
export function prefetchShell(): void {
  __prefetchImport('./shell');
}
