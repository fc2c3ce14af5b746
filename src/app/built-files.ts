const IMPORTED = /(?:\bfrom\s*|\bimport\s*)["'`]\.\/([^"'`]+\.js)["'`]/g;
const IMPORTED_LATER = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;

const files = (code: string, pattern: RegExp) => [...new Set([...code.matchAll(pattern)].map((m) => `/${m[1]}`))];

/** The files a built script imports: those it runs with (`now`) and those it loads through `import()`. */
export function importsOf(code: string): { now: string[]; later: string[] } {
  return { now: files(code, IMPORTED), later: files(code, IMPORTED_LATER) };
}

/** The file a built page loader imports, or nothing when the page's code comes with the app's own. */
export function fileOf(loader: (() => unknown) | undefined): string | undefined {
  return loader ? importsOf(loader.toString()).later[0] : undefined;
}
