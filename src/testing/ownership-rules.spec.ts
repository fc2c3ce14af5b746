/**
 * Runs one custom lint rule over small source strings and checks which of them it reports. A
 * helper loads the linter, the TypeScript parser and the rule file at run time, then lints the
 * string in memory under a configuration that turns on that rule alone. One table of snippets must
 * produce reports from the rule, the other must produce no message.
 */
interface LintMessage {
  ruleId: string | null;
  line: number;
}
interface NodeRequire {
  (id: string): unknown;
}

/** Lints `code` with the storage-key rule alone; the rule and the parser are the project's own. */
async function lintKeys(code: string): Promise<LintMessage[]> {
  // The unit tests run in Node: the rule is the lint configuration's own file.
  const { createRequire } = (await import('node:module' as string)) as { createRequire(path: string): NodeRequire };
  const cwd = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
  // Package names resolve from the folder of this path, so the tests must be started in the
  // project root, where `eslint/ownership-rules.js` is also looked up.
  const load = createRequire(`${cwd}/package.json`);
  const { Linter } = load('eslint') as {
    Linter: new (options: object) => { verify(code: string, config: unknown, file: string): LintMessage[] };
  };
  const { parser } = load('typescript-eslint') as { parser: unknown };
  const ownership = load(`${cwd}/eslint/ownership-rules.js`);
  // The `ownership` key under `plugins` is the prefix in the rule's id; rename one without the
  // other and the rule is not found.
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser },
      plugins: { ownership },
      rules: { 'ownership/no-literal-storage-keys': 'error' },
    },
  ];
  return new Linter({ configType: 'flat' }).verify(code, config, 'page.ts');
}

describe('the storage-key lint rule', () => {
  it.each([
    ['an injected key-value store', `class A { kv = inject(KeyValueStore); f() { return this.kv.get('quorviUser'); } }`],
    [
      'a chained call with a template key, the field declared below',
      'class A { f(id: string) { return this.storage\n.setItem(`program:${id}:group`, {}); } storage = inject(StorageService); }',
    ],
    ['a constructor field', `class A { constructor(private keys: SecureKeyStore) {} f() { return this.keys.remove('lastAggAt'); } }`],
    ['a typed parameter', `function f(kv: KeyValueStore) { return kv.set('offlineMode', true); }`],
    ['a picked browser store', `function f(store: Pick<Storage, 'getItem'>) { return store.getItem('ids'); }`],
    ['the browser store', `globalThis.localStorage?.setItem('hint', '1'); sessionStorage.removeItem('hint');`],
  ])('fails on a literal key through %s', async (_case, code) => {
    const found = await lintKeys(code);
    expect(found.length).toBeGreaterThan(0);
    // A syntax error is reported with a null `ruleId`, so a snippet that does not parse fails
    // here. `every` is true for an empty array, which is why the length is checked first.
    expect(found.every((m) => m.ruleId === 'ownership/no-literal-storage-keys')).toBe(true);
  });

  // These rows hold near misses: `this.api.get('PROFILE')` has a literal argument and a `get`
  // call, yet must pass because the receiver is an `ApiService`.
  it.each([
    ['a constant key', `const KEY = 'tempUser'; class A { kv = inject(KeyValueStore); f() { return this.kv.get(KEY); } }`],
    ['a key made by its owner', `class A { s = inject(StorageService); f(id: string) { return this.s.getItem(groupKey(id)); } }`],
    ['the REST client', `class A { api = inject(ApiService); f() { return this.api.get('PROFILE'); } }`],
    ['a map and a query', `class A { m = new Map(); f(u: URL) { return [this.m.get('x'), u.searchParams.get('tab')]; } }`],
  ])('leaves %s alone', async (_case, code) => {
    expect(await lintKeys(code)).toEqual([]);
  });
});
