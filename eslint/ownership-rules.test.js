// @ts-check
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');
const { rules } = require('./ownership-rules');

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const page = (body, imports = "import { TrainingService } from '../../services/training/training.service';") =>
  `${imports}\nimport { inject } from '@angular/core';\nclass P {\n  private training = inject(TrainingService);\n  private local = { list: [] as number[], n: 0 };\n  ${body}\n}`;
const write = [{ messageId: 'write' }];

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
    { name: 'inside a callback', code: page('go() { setTimeout(() => { this.training.flag = true; }); }'), errors: write },
    {
      name: 'a constructor-injected service',
      code: "import { TrainingService } from '../services/training/training.service';\nclass P { constructor(private t: TrainingService) {} go() { this.t.flag = 1; } }",
      errors: write,
    },
  ],
});
