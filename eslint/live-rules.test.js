// @ts-check
// Every house rule is run through the project's own config on probe files at real paths: a rule whose
// pattern, resolved target or file glob matches nothing fails here.
const { test } = require('node:test');
/**
 * The strict variant makes `assert.equal` compare with `===`, so the fatal error count below must
 * be the number 0 and not merely something that converts to it.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { ESLint } = require('eslint');

/**
 * One level above this folder, which is the same root layer-rules.js works out for itself. The two
 * must agree: `firing` joins probe paths onto this one, and the rules turn the resulting filenames
 * back into paths relative to theirs. Patterns such as `^src/services/` match only when that
 * relative path starts at `src`. If this file moves to another depth, the `..` has to change with
 * it.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * One instance serves the whole run. `cwd` ties the config lookup to the project root, so the
 * tests give the same answer from whatever folder they are started. No rule or config is passed
 * in, so a rule counts as live only when the project's own config turns it on for the probe's
 * path. The rules' module stays loaded between probes as well, so the `importsRead` cache of
 * no-import-circle is shared: an import list read from disk for one probe is reused by the next.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The rules that fire on `code` as if it were the file at `file` (relative to the root). */
async function firing(file, code) {
  // The folder is taken from the full path, and only the folder has to exist. The probe file
  // itself may be made up, since its text comes from `code`. For
  // `src/pages/training/program/probe.page.ts` the folder checked is `src/pages/training/program`
  // under the root.
  const dir = path.dirname(path.join(ROOT, file));
  // A probe aimed at a folder that was moved or mistyped would test a place where no project code
  // lives. For an allowed case that would go unnoticed, because a path the rule's file globs don't
  // cover yields no finding and looks like a pass. Stopping here names the folder instead.
  assert.ok(fs.existsSync(dir), `${path.dirname(file)} is not a folder of the project`);
  // Nothing is written to disk: `code` is linted as text, and `filePath` decides which config
  // blocks apply and what relative imports resolve against. Where a real file has that path, the
  // probe text stands in for it only as the linted file. The circle rule takes the first step from
  // the probe and reads the rest from disk: the probe at `route-lookup.ts` imports `./door`, and
  // the rule then reads the real `door.ts` to find the way back. Changing the imports of those
  // real files can therefore change a probe's outcome. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Only fatal errors are refused here, because ordinary findings are what the probes are after. A
  // probe that does not parse gets no rule run on it, so an allowed case with a syntax slip would
  // pass without having been tested. The messages are printed as JSON so that the parser's
  // complaint and its position show in the failure.
  assert.equal(result.fatalErrorCount, 0, JSON.stringify(result.messages));
  // The rule id comes first, followed by a colon and a space; `fires` relies on exactly that form,
  // so the two lines change together. Severity is dropped, which means a rule set to warn counts
  // as firing just like one set to error.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}
/**
 * The separator is part of the prefix so that an id matches whole: without it, `layers/no-pages`
 * would also match any longer id that begins the same way. Findings of other rules are ignored,
 * and the table needs that. The import of `DownloadPipeline` from services/training is an allowed
 * case for downloads-facade, while area-order refuses that direction, training being listed before
 * downloads. `text` narrows the match to messages that contain it; both calls below leave it out.
 */
const fires = (messages, rule, text = '') => messages.some((m) => m.startsWith(`${rule}: `) && m.includes(text));

/**
 * The depth of this path matters as much as its area. Probes placed here reach the services with
 * `../../../services/…`, three steps up from `src/pages/training/program` to `src`. At another
 * depth the same specifier would resolve to a different module, and the rules that match on the
 * resolved path would no longer see what they guard.
 */
const PAGE = 'src/pages/training/program/probe.page.ts';
/**
 * The training area stands in the middle of `AREA_ORDER`, which lets one path serve both sides of
 * area-order. Importing `../member/user.service` looks down to an area listed earlier and passes,
 * while `../../pipes/url.pipes` resolves to `src/pipes/url.pipes` on the page side and is refused.
 */
const SERVICE = 'src/services/training/probe.service.ts';
/**
 * One step below `src`, so `../services/…` resolves to `src/services/…`, the prefix that
 * no-services tests for. The path lies in no service area, so area-order returns no visitors for
 * it and has no say here.
 */
const PLATFORM = 'src/platform/probe.ts';
/**
 * The newline at the end is needed: probes put this straight in front of their own first import,
 * with nothing between the two.
 */
const IMPORTS = "import { Injectable, inject } from '@angular/core';\n";
/**
 * The text stops inside the open method body, so a probe that starts with it adds its statements
 * and closes the method and the class with `} }`. The method is async because one probe awaits the
 * call, which would not parse otherwise. The members exist for the cases to use: `x` for a
 * harmless first statement or an early return, `sticky` for a condition, and `style` for a value
 * that is not a literal. In the allowed case `if (this.x) return;`, the rule stops at that
 * statement and does not reach the `setStyle('light')` after it.
 */
const ENTERING =
  "declare const styleStatusBar: any;\nexport class P { device: any; statusBar: any; x = 0; sticky = false; style = 'light'; async ionViewWillEnter(): Promise<void> { ";

/**
 * rule: the rule id (and part of its message); guards: the files it protects, which must exist;
 * probes: [file, code] that must fire it; allowed: [file, code] that must not.
 */
const RULES = [
  {
    rule: 'layers/no-rest-client',
    guards: ['src/services/infrastructure/api.service.ts'],
    probes: [
      [
        PAGE,
        "import { ApiService } from '../../../services/infrastructure/api.service';\nexport const a = ApiService;",
      ],
      [
        PAGE,
        "import { ApiService as Client } from '../../../services/infrastructure/api.service';\nexport const a = Client;",
      ],
      [PAGE, "export const a = import('../../../services/infrastructure/api.service').then((m) => m.ApiService);"],
      [
        'src/pages/probe.page.ts',
        "import { ApiService } from '../services/infrastructure/api.service';\nexport const a = ApiService;",
      ],
    ],
    allowed: [
      [SERVICE, "import { ApiService } from '../infrastructure/api.service';\nexport const a = ApiService;"],
      [
        PAGE,
        "import type { ApiService } from '../../../services/infrastructure/api.service';\nexport type A = ApiService;",
      ],
    ],
  },
  {
    rule: 'layers/no-http-client',
    guards: [
      'src/services/infrastructure/api.service.ts',
      'src/services/infrastructure/asset.service.ts',
      'src/services/training/video-host.service.ts',
    ],
    probes: [
      [
        SERVICE,
        `${IMPORTS}import { HttpClient } from '@angular/common/http';\nexport class P { http = inject(HttpClient); }`,
      ],
      [PAGE, `${IMPORTS}import { HttpClient as H } from '@angular/common/http';\nexport class P { http = inject(H); }`],
    ],
    allowed: [
      [
        'src/services/infrastructure/api.service.ts',
        `${IMPORTS}import { HttpClient } from '@angular/common/http';\nexport class P { http = inject(HttpClient); }`,
      ],
      [
        'src/services/training/video-host.service.ts',
        `${IMPORTS}import { HttpClient } from '@angular/common/http';\nexport class P { http = inject(HttpClient); }`,
      ],
      [SERVICE, "import type { HttpClient } from '@angular/common/http';\nexport type H = HttpClient;"],
    ],
  },
  {
    rule: 'failures/no-own-toast',
    guards: ['src/services/navigation/overlays/toast-controller.ts'],
    probes: [
      // A helper shown from a catch and with a text that tells a failure, the controller loaded lazily.
      [
        PAGE,
        `${IMPORTS}import { lazyInject } from '../../../services/infrastructure/lazy-inject';
export class P {
  private readonly overlays = lazyInject(() => import('../../../services/navigation/overlays/toast-controller').then((m) => m.ToastController));
  go(p: Promise<void>) { return p.catch(() => this.say('Twitter not installed')); }
  private async say(message: string) { (await (await this.overlays()).create({ message })).present(); }
}`,
      ],
      [
        PAGE,
        `${IMPORTS}import { ToastController } from '../../../services/navigation/overlays/toast-controller';
export class P {
  private readonly bar = inject(ToastController);
  go(can: boolean) { if (!can) return this.say('Email not configured'); }
  private async say(message: string) { await this.bar.create({ message }); }
}`,
      ],
      [
        PAGE,
        `${IMPORTS}import { ToastController } from '../../../services/navigation/overlays/toast-controller';
export class P {
  constructor(private readonly c: ToastController) {}
  async go(load: () => Promise<void>) { try { await load(); } catch (err) { await this.c.create({ message: String(err) }); } }
}`,
      ],
      [
        PAGE,
        `${IMPORTS}import { ToastController } from '../../../services/navigation/overlays/toast-controller';
export class P {
  private readonly toasts = inject(ToastController);
  go() { void this.toasts.create({ message: \`Could not load \${1}\`, duration: 1500 }); }
}`,
      ],
    ],
    allowed: [
      [
        PAGE,
        `${IMPORTS}import { ToastController } from '../../../services/navigation/overlays/toast-controller';
export class P {
  private readonly toasts = inject(ToastController);
  go() { return this.say('Post shared successfully!'); }
  private async say(message: string) { await this.toasts.create({ message }); }
}`,
      ],
      // The shared road tells failures with its own toast.
      [
        'src/services/mechanisms/write.service.ts',
        `${IMPORTS}import { ToastController } from '../navigation/overlays/toast-controller';
export class W { private readonly toasts = inject(ToastController); async tell(err: unknown) { try { throw err; } catch { await this.toasts.create({ message: 'Could not save' }); } } }`,
      ],
    ],
  },
  {
    rule: 'failures/no-log-only-catch',
    guards: [],
    probes: [
      [
        PAGE,
        "export async function f(g: () => Promise<void>, logger: Console) { try { await g(); } catch (e) { logger.log('x', e); } }",
      ],
    ],
    allowed: [
      [
        PAGE,
        "export async function f(g: () => Promise<void>, logger: Console) { try { await g(); } catch (e) {\n  // A missing draft is the usual case.\n  logger.log('x', e);\n} }",
      ],
    ],
  },
  {
    rule: 'layers/downloads-facade',
    guards: ['src/services/downloads/download-pipeline.ts', 'src/services/downloads/download-records.ts'],
    probes: [
      [
        PAGE,
        "import { DownloadPipeline } from '../../../services/downloads/download-pipeline';\nexport const a = DownloadPipeline;",
      ],
      [
        PAGE,
        "import { DownloadRecords } from '../../../services/downloads/download-records';\nexport const a = DownloadRecords;",
      ],
    ],
    allowed: [
      [
        PAGE,
        "import { OFFLINE_MODE_KEY } from '../../../services/downloads/download-records';\nexport const a = OFFLINE_MODE_KEY;",
      ],
      [
        SERVICE,
        "import { DownloadPipeline } from '../downloads/download-pipeline';\nexport const a = DownloadPipeline;",
      ],
    ],
  },
  {
    rule: 'layers/no-download-status-writes',
    guards: ['src/services/downloads/download-records.ts', 'src/services/downloads/workout-downloads.ts'],
    probes: [
      [
        PAGE,
        "export const a = (d: { setStatus(id: string, s: string): Promise<void> }) => d.setStatus('w1', 'queued');",
      ],
      [
        'src/services/notifications/probe.service.ts',
        "export const a = (d: { removeStatus(id: string): Promise<void> }) => d.removeStatus('w1');",
      ],
      [
        PAGE,
        "export const a = (kv: { set(k: string, v: unknown): Promise<void> }, id: string) => kv.set(`workout_${id}_downloaded`, { status: 'none' });",
      ],
      [
        'src/app/probe.ts',
        "export const a = (kv: { remove(k: string): Promise<void> }, id: string) => kv.remove('workout_' + id + '_downloaded');",
      ],
    ],
    allowed: [
      [
        'src/services/downloads/probe.ts',
        "export const a = (d: { setStatus(id: string, s: string): Promise<void> }) => d.setStatus('w1', 'queued');",
      ],
      [
        PAGE,
        'export const a = (kv: { get(k: string): Promise<unknown> }, id: string) => kv.get(`workout_${id}_downloaded`);',
      ],
      [PAGE, "export const a = (d: { start(id: string): Promise<void> }) => d.start('w1');"],
    ],
  },
  {
    rule: 'layers/no-service-handover',
    guards: [
      'src/services/competitions/competition.service.ts',
      'src/pages/competitions/view-all-teams/view-all-teams.page.ts',
      'src/pages/activity/activity-date/activity-date.page.ts',
      'src/services/training/training.service.ts',
    ],
    probes: [
      [
        'src/services/competitions/competition.service.ts',
        "import { signal } from '@angular/core';\nexport class C { readonly #viewingTeam = signal(null); }",
      ],
      [
        'src/services/competitions/competition.service.ts',
        'export class C { openCompetition(c: unknown) { return c; } }',
      ],
      [
        'src/pages/competitions/view-all-teams/view-all-teams.page.ts',
        'export const a = (s: { joinedTeam(): boolean }) => s.joinedTeam();',
      ],
      [PAGE, 'export const a = (s: { viewTeam(t: unknown): void }, t: unknown) => s.viewTeam(t);'],
      [
        'src/pages/activity/activity-date/activity-date.page.ts',
        'export const a = (s: { selectedDay(): unknown }) => s.selectedDay();',
      ],
      [
        'src/services/training/training.service.ts',
        "import { signal } from '@angular/core';\nexport class T { readonly #oneoffWorkout = signal(null); readonly oneoffWorkout = this.#oneoffWorkout.asReadonly(); }",
      ],
      [PAGE, 'export const a = (s: { openOneoff(w: unknown): void }, w: unknown) => s.openOneoff(w);'],
    ],
    allowed: [
      // A page's own member of that name is its own.
      [
        'src/pages/competitions/view-all-teams/view-all-teams.page.ts',
        'export class P { joinedTeam = false; viewTeam() { return this.joinedTeam; } }',
      ],
      ['src/services/competitions/competition.service.ts', 'export class C { markJoined(id: string) { return id; } }'],
      // The one-off workout travels in the parameters, under the name it had in the service.
      [
        'src/pages/training/workout-experience/workout-summary/summary-exit.ts',
        'export const a = (f: { oneoffWorkout: unknown }) => ({ params: { oneoffWorkout: f.oneoffWorkout } });',
      ],
    ],
  },
  {
    rule: 'layers/no-test-code',
    guards: ['src/testing/fakes.ts'],
    probes: [
      [SERVICE, "import { FakeNav } from '../../testing/fakes';\nexport const a = FakeNav;"],
      ['src/main.ts', "import { FakeNav } from './testing/fakes';\nexport const a = FakeNav;"],
    ],
    allowed: [
      [
        'src/services/training/probe.service.spec.ts',
        "import { FakeNav } from '../../testing/fakes';\nexport const a = FakeNav;",
      ],
    ],
  },
  {
    rule: 'layers/no-pages',
    guards: ['src/pages/training/program/program-share.ts'],
    probes: [
      [
        SERVICE,
        "import { ProgramShare } from '../../pages/training/program/program-share';\nexport const a = ProgramShare;",
      ],
    ],
    allowed: [['src/app/probe.ts', "export const a = () => import('../pages/training/program/program-share');"]],
  },
  {
    rule: 'layers/no-services',
    guards: ['src/services/infrastructure/logger.service.ts'],
    probes: [
      [PLATFORM, "import { Logger } from '../services/infrastructure/logger.service';\nexport const a = Logger;"],
    ],
    allowed: [
      [PLATFORM, "import type { Logger } from '../services/infrastructure/logger.service';\nexport type A = Logger;"],
    ],
  },
  {
    rule: 'layers/no-import-circle',
    guards: ['src/services/infrastructure/contract/door.ts'],
    // The door reads the route lookup; the lookup reaching for the door closes a circle.
    probes: [
      ['src/services/infrastructure/contract/route-lookup.ts', "export const door = () => import('./door');"],
      // Round three files: the REST client reads the route areas, which load the door lazily.
      ['src/services/infrastructure/contract/door.ts', "export const api = () => import('../api.service');"],
    ],
    allowed: [['src/services/infrastructure/contract/route-areas.ts', "export const door = () => import('./door');"]],
  },
  {
    rule: 'layers/area-order',
    guards: [
      'src/services/member/user.service.ts',
      'src/services/training/workout.service.ts',
      'src/services/mechanisms/loader.ts',
      'src/pipes/url.pipes.ts',
      'src/app/shell-push.service.ts',
      'src/elements/nav/nav.component.ts',
      'src/services/downloads/media-transfer.ts',
    ],
    probes: [
      // The page side sits above every service area.
      [SERVICE, "import { AssetKeyPipe } from '../../pipes/url.pipes';\nexport const a = AssetKeyPipe;"],
      [
        'src/services/notifications/probe.ts',
        "import type { ShellPush } from '../../app/shell-push.service';\nexport type S = ShellPush;",
      ],
      [
        'src/services/navigation/overlays/probe.ts',
        "export const nav = () => import('../../../elements/nav/nav.component');",
      ],
      [
        'src/services/infrastructure/probe.ts',
        "import { UserService } from '../member/user.service';\nexport const a = UserService;",
      ],
      [
        'src/services/member/probe.service.ts',
        "export const a = () => import('../training/workout.service').then((m) => m.WorkoutService);",
      ],
      [
        'src/services/member/probe.service.ts',
        "import type { WorkoutService } from '../training/workout.service';\nexport type W = WorkoutService;",
      ],
      ['src/services/navigation/overlays/probe.ts', "export * from '../../mechanisms/loader';"],
      // A tie once listed comes back as an error.
      [
        'src/services/training/run-outbox.ts',
        "import { OfflineFiles } from '../downloads/offline-files';\nexport const a = OfflineFiles;",
      ],
      [
        'src/services/navigation/page-names.ts',
        "import type { Competition } from '../competitions/competition.service';\nexport type C = Competition;",
      ],
      // The downloads take their address helpers from the services, like every other area.
      [
        'src/services/downloads/media-transfer.ts',
        "import { normalizeURL } from '../../pipes/url.pipes';\nexport const a = normalizeURL;",
      ],
      // An area the order does not name sits above every named one.
      ['src/services/insights/probe.ts', "export const a = () => import('../probe-area/probe');"],
    ],
    allowed: [
      [SERVICE, "import { UserService } from '../member/user.service';\nexport const a = UserService;"],
      [
        'src/services/member/probe.service.ts',
        "import { Logger } from '../infrastructure/logger.service';\nexport const a = Logger;",
      ],
      [
        'src/services/member/probe.service.ts',
        "import { UserService } from './user.service';\nexport const a = UserService;",
      ],
    ],
  },
  {
    rule: 'layers/declared-enter-style',
    guards: ['src/services/navigation/overlays/page-delegate.ts'],
    probes: [
      [PAGE, `${ENTERING}void styleStatusBar(this.device, this.statusBar); } }`],
      [PAGE, `${ENTERING}await styleStatusBar(this.device, this.statusBar, 'default', 'ios'); } }`],
      [PAGE, `${ENTERING}this.x = 1; void this.statusBar.setStyle('light').catch(() => undefined); } }`],
    ],
    allowed: [
      [PAGE, `${ENTERING}if (this.sticky) void styleStatusBar(this.device, this.statusBar); } }`],
      [PAGE, `${ENTERING}if (this.x) return; void this.statusBar.setStyle('light'); } }`],
      [PAGE, `${ENTERING}void this.statusBar.setStyle(this.style); } }`],
      [PAGE, `export class P { statusBar: any; ionViewDidLeave(): void { void this.statusBar.setStyle('default'); } }`],
    ],
  },
  {
    rule: '@typescript-eslint/no-restricted-imports',
    guards: [],
    probes: [
      [PAGE, "import { thing } from '../../../../node_modules/dayjs/esm/index';\nexport const a = thing;"],
      [
        SERVICE,
        "import { ToastController } from '@ionic/angular/toast-controller';\nexport const a = ToastController;",
      ],
      [PAGE, "import { DecimalPipe } from '@angular/common';\nexport const a = DecimalPipe;"],
    ],
    allowed: [
      [PAGE, "import dayjs from 'dayjs';\nexport const a = dayjs;"],
      [PAGE, "import { NgTemplateOutlet } from '@angular/common';\nexport const a = NgTemplateOutlet;"],
    ],
  },
  {
    rule: 'ownership/no-service-writes',
    guards: ['src/services/training/training.service.ts'],
    probes: [
      [
        PAGE,
        `${IMPORTS}import { TrainingService } from '../../../services/training/training.service';\nexport class P { t = inject(TrainingService); go() { (this.t as unknown as { x: { y: number } }).x.y = 1; } }`,
      ],
      [
        'src/elements/probe.ts',
        `${IMPORTS}import { TrainingService } from '../services/training/training.service';\nexport class P { t = inject(TrainingService); go() { (this.t as any).list.push(1); } }`,
      ],
    ],
    allowed: [
      [
        SERVICE,
        `${IMPORTS}import { TrainingService } from './training.service';\nexport class P { t = inject(TrainingService); go() { (this.t as any).list.push(1); } }`,
      ],
    ],
  },
  {
    rule: 'ownership/no-literal-storage-keys',
    guards: ['src/services/infrastructure/storage.service.ts'],
    probes: [
      [
        PAGE,
        `${IMPORTS}import { StorageService } from '../../../services/infrastructure/storage.service';\nexport class P { s = inject(StorageService); go() { return this.s.getItem('quorviUser'); } }`,
      ],
      ['src/app/probe.ts', "export const a = () => localStorage.setItem('hint', '1');"],
    ],
    allowed: [['src/app/probe.spec.ts', "export const a = () => localStorage.setItem('hint', '1');"]],
  },
  {
    rule: '@angular-eslint/prefer-on-push-component-change-detection',
    guards: ['src/pages/training/program/training-program.page.ts'],
    probes: [
      [
        PAGE,
        "import { Component } from '@angular/core';\n@Component({ selector: 'p', template: '' })\nexport class P {}",
      ],
    ],
    allowed: [
      [
        PAGE,
        "import { ChangeDetectionStrategy, Component } from '@angular/core';\n@Component({ selector: 'p', template: '', changeDetection: ChangeDetectionStrategy.OnPush })\nexport class P {}",
      ],
      // A test host draws plain fields with its fixture.
      [
        'src/pages/training/program/probe.page.spec.ts',
        "import { Component } from '@angular/core';\n@Component({ selector: 'p', template: '' })\nexport class P {}",
      ],
    ],
  },
];

// The tests are registered while the module loads, one for each entry of the table. A new rule is
// covered by adding an entry; nothing below needs to change.
for (const { rule, guards, probes, allowed } of RULES) {
  test(`${rule} is live on the real paths`, async (t) => {
    // Guarded files are checked first because the probes cannot notice when one disappears.
    // `resolveImport` only does path arithmetic and does not look at the disk, so if
    // `api.service.ts` were renamed, a probe importing the old path would still match the old
    // pattern and fire while the rule protected nothing. An entry with an empty list skips this
    // step. The first missing file throws, and the probes of that rule are then not run.
    for (const guarded of guards)
      assert.ok(fs.existsSync(path.join(ROOT, guarded)), `${rule} guards ${guarded}, which is gone`);
    // Subtests are awaited one by one, so they finish before the parent test does. A failing
    // subtest marks the parent as failed but does not reject the awaited promise, so the remaining
    // probes still run and one pass shows all the forms a rule misses.
    for (const [i, [file, code]] of probes.entries()) {
      // The number, counted from one in table order, tells apart probes that share a path: the
      // first three of no-rest-client are all at `PAGE`.
      await t.test(`fires on probe ${i + 1} at ${file}`, async () => {
        // A missing folder or a parse error throws inside `firing` and fails this subtest with its
        // own message, so it is not mistaken for a rule that stayed silent.
        const messages = await firing(file, code);
        // For the first no-rest-client probe, the specifier resolves to
        // `src/services/infrastructure/api.service`, the guard matches both the module and the
        // name `ApiService`, and a message starting with `layers/no-rest-client: ` comes back. On
        // failure the whole list is printed, which shows whether nothing fired or only other rules
        // did.
        assert.ok(fires(messages, rule), `${rule} did not fire:\n${code}\n${messages.join('\n')}`);
      });
    }
    // These cases hold the other edge: a rule or a file glob that reaches too far fails here. They
    // mean something only next to the probes above, since a rule that is switched off would let
    // them all through.
    for (const [i, [file, code]] of allowed.entries()) {
      await t.test(`lets allowed case ${i + 1} at ${file} pass`, async () => {
        // What lets a case pass differs from entry to entry. The type-only import of `ApiService`
        // passes because `importGuard` returns early on `typeOnly`. The value import of it from a
        // service would be reported by the guard itself, which does not look at the importing
        // file, so there it is the config's choice of files that keeps the rule away.
        const messages = await firing(file, code);
        // Only the entry's own rule must stay silent. Findings from other rules do not fail the
        // case, though they are printed alongside the code if it does fail.
        assert.ok(!fires(messages, rule), `${rule} fired on an allowed case:\n${code}\n${messages.join('\n')}`);
      });
    }
  });
}
