// What the build plugins read of a finished bundle: its scripts by file name, the entry, and which
// files a script brings with it.

export interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function chunksOf(bundle: Record<string, { type: string }>) {
  const chunks = new Map<string, Chunk>();
  for (const [file, output] of Object.entries(bundle))
    if (output.type === 'chunk') chunks.set(file, output as unknown as Chunk);
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);

  /** A script with those it imports, the imported ones first (the order the page applies them in). */
  const closure = (file: string, into: string[] = []): string[] => {
    if (into.includes(file)) return into;
    for (const imported of chunks.get(file)?.imports ?? []) closure(imported, into);
    into.push(file);
    return into;
  };

  /** The stylesheets these scripts import, each once, in their order. */
  const sheetsOf = (files: string[]): string[] => [
    ...new Set(files.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])])),
  ];

  return { chunks, entry, closure, sheetsOf };
}
