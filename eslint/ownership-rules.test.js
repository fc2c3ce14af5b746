// @ts-check
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');
const { rules } = require('./ownership-rules');

/**
 * The snippets hold `private` fields, casts and constructor parameter properties, which ESLint's
 * default parser rejects. No type information is set up, so the rules judge syntax and names alone
 * and the imported modules need not exist.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * `training` counts as a service field only because its type is imported from a path with a
 * `services/` segment, so a case can pass other `imports` to switch that off. `local` is an object
 * literal, not an `inject` call, and stays writable.
 */
const page = (body, imports = "import { TrainingService } from '../../services/training/training.service';") =>
  `${imports}\nimport { inject } from '@angular/core';\nclass P {\n  private training = inject(TrainingService);\n  private local = { list: [] as number[], n: 0 };\n  ${body}\n}`;
/**
 * The tester compares the number of errors too, so a snippet with two writes spreads this twice.
 */
const write = [{ messageId: 'write' }];

// A write counts from one step past the field: the target of `this.training.program = null` has
// depth 1, and for `this.training.downloaded.push(1)` the rule measures
// `this.training.downloaded`, also depth 1. `join`, `next` and `emit` pass because they are not in
// `MUTATORS`.
tester.run('no-service-writes', rules['no-service-writes'], {
  valid: [
    { name: 'reading state and calling a command', code: page('go() { const a = this.training.program(); this.training.join(a); }') },
    { name: 'raising a service event', code: page('go() { this.training.refreshHome.next(); this.training.changed.emit(1); }') },
    { name: "the page's own state", code: page('go() { this.local.n = 1; this.local.list.push(2); }') },
    { name: 'a field not from the services', code: page('go() { this.training.x = 1; }', "import { TrainingService } from './training-view';") },
  ],
  invalid: [
    { name: 'assignment', code: page('go() { this.training.program = null; }'), errors: write },
    { name: 'deep assignment', code: page('go() { this.training.program.joined = true; }'), errors: write },
    { name: 'update', code: page('go() { this.training.count++; }'), errors: write },
    { name: 'compound assignment', code: page('go() { this.training.count += 2; }'), errors: write },
    { name: 'delete', code: page('go() { delete this.training.cache.a; }'), errors: write },
    { name: 'mutating call', code: page('go() { this.training.downloaded.push(1); }'), errors: write },
    { name: 'signal set from a page', code: page('go() { this.training.program.set(null); }'), errors: write },
    { name: 'through a cast', code: page('go() { (this.training as any).flag = true; (this.training as unknown as { l: number[] }).l.push(1); }'), errors: [...write, ...write] },
    { name: 'inside a callback', code: page('go() { setTimeout(() => { this.training.flag = true; }); }'), errors: write },
    {
      name: 'a constructor-injected service',
      code: "import { TrainingService } from '../services/training/training.service';\nclass P { constructor(private t: TrainingService) {} go() { this.t.flag = 1; } }",
      errors: write,
    },
  ],
});

const keyError = (n = 1) => Array.from({ length: n }, () => ({ messageId: 'literal' }));
// Each valid case misses one half of the condition: the key is no literal, or the receiver is no
// known store although `get` is a watched method name. Store types are matched by name, so the
// snippets need no imports. The field declared below its use is caught because calls are collected
// first and judged at the end of the program.
tester.run('no-literal-storage-keys', rules['no-literal-storage-keys'], {
  valid: [
    { name: 'a constant key', code: "const KEY = 'tempUser'; class A { kv = inject(KeyValueStore); f() { return this.kv.get(KEY); } }" },
    { name: 'a key made by its owner', code: 'class A { s = inject(StorageService); f(id: string) { return this.s.getItem(groupKey(id)); } }' },
    { name: 'the REST client', code: "class A { api = inject(ApiService); f() { return this.api.get('PROFILE'); } }" },
    { name: 'a map and a query', code: "class A { m = new Map(); f(u: URL) { return [this.m.get('x'), u.searchParams.get('tab')]; } }" },
  ],
  invalid: [
    { name: 'an injected key-value store', code: "class A { kv = inject(KeyValueStore); f() { return this.kv.get('quorviUser'); } }", errors: keyError() },
    {
      name: 'a chained call with a template key, the field declared below',
      code: 'class A { f(id: string) { return this.storage\n.setItem(`program:${id}:group`, {}); } storage = inject(StorageService); }',
      errors: keyError(),
    },
    { name: 'a constructor field', code: "class A { constructor(private keys: SecureKeyStore) {} f() { return this.keys.remove('lastAggAt'); } }", errors: keyError() },
    { name: 'a typed parameter', code: "function f(kv: KeyValueStore) { return kv.set('offlineMode', true); }", errors: keyError() },
    { name: 'a picked browser store', code: "function f(store: Pick<Storage, 'getItem'>) { return store.getItem('ids'); }", errors: keyError() },
    { name: 'the browser store', code: "globalThis.localStorage?.setItem('hint', '1'); sessionStorage.removeItem('hint');", errors: keyError(2) },
  ],
});
