// @ts-check
// The layers point one way. Each rule names what it guards by the file it resolves to or the symbol
// it imports, never by how an import happens to spell its path.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The project file an import names, relative to the root without its extension; a package stays as named. */
function resolveImport(filename, specifier) {
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return specifier;
  const absolute = path.resolve(path.dirname(filename), specifier);
  return path
    .relative(ROOT, absolute)
    .split(path.sep)
    .join('/')
    .replace(/\.(ts|js|mjs)$/, '');
}

/** Each import: `import … from`, `export … from` and `import()`, with the value names it takes. */
function eachImport(context, visit) {
  const filename = context.filename;
  const fromDeclaration = (node) => {
    if (!node.source || typeof node.source.value !== 'string') return;
    const typeOnly = node.importKind === 'type' || node.exportKind === 'type';
    const names = (node.specifiers ?? [])
      .filter((s) => s.importKind !== 'type' && s.exportKind !== 'type')
      .map((s) => (s.imported ?? s.local)?.name ?? s.local?.name)
      .filter(Boolean);
    visit({ node, module: resolveImport(filename, node.source.value), names, typeOnly });
  };
  return {
    ImportDeclaration: fromDeclaration,
    ExportNamedDeclaration: fromDeclaration,
    ExportAllDeclaration: fromDeclaration,
    // `import('./x').then((m) => m.Name)`: the whole module, and the names read off it.
    ImportExpression(node) {
      if (node.source.type !== 'Literal' || typeof node.source.value !== 'string') return;
      const names = [];
      const then =
        node.parent?.type === 'MemberExpression' && node.parent.property.name === 'then' ? node.parent.parent : null;
      const reader = then?.type === 'CallExpression' ? then.arguments[0] : null;
      if (
        reader &&
        reader.type === 'ArrowFunctionExpression' &&
        reader.body.type === 'MemberExpression' &&
        reader.body.property.type === 'Identifier'
      )
        names.push(reader.body.property.name);
      visit({ node, module: resolveImport(filename, node.source.value), names, typeOnly: false });
    },
  };
}

/**
 * A rule that refuses imports of what it guards.
 * @param {string} message
 * @param {{ modules?: RegExp, names?: Set<string>, namesFrom?: RegExp }} guard modules: any import of a
 *   matching file; names: a value import of one of these symbols, from any module (or only from `namesFrom`).
 */
function importGuard(message, guard) {
  return {
    meta: { type: 'problem', messages: { guarded: message }, schema: [] },
    create(context) {
      return eachImport(context, ({ node, module, names, typeOnly }) => {
        if (typeOnly) return;
        // A side-effect import, an `export *` and an `import()` take the whole module.
        const byModule = guard.modules?.test(module) && (names.length > 0 || !node.specifiers?.length);
        const byName =
          guard.names && (!guard.namesFrom || guard.namesFrom.test(module)) && names.some((n) => guard.names?.has(n));
        if (byModule || byName) context.report({ node, messageId: 'guarded' });
      });
    },
  };
}

/** The project files a file imports by value (`import`, `export … from`, `import()`), by their root path. */
const VALUE_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\s)[^'";]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
/** Read once per lint run: the files on disk do not change under it. */
const importsRead = new Map();
function importsOf(file) {
  let found = importsRead.get(file);
  if (found) return found;
  let text = '';
  try {
    text = fs.readFileSync(path.join(ROOT, `${file}.ts`), 'utf8');
  } catch {
    // a package, an asset or a folder: nothing of ours to follow
  }
  found = new Set([...text.matchAll(VALUE_IMPORT)].map((m) => resolveImport(path.join(ROOT, file), m[1] ?? m[2])));
  importsRead.set(file, found);
  return found;
}

/**
 * The chain of files by which `start` imports `target`, `[start, …, target]`, or null. `passed` holds the
 * files already known not to lead to `target`, shared between the searches of one linted file.
 */
function chainTo(start, target, passed) {
  const cameFrom = new Map([[start, null]]);
  const waiting = [start];
  while (waiting.length) {
    const file = waiting.shift();
    for (const next of importsOf(file)) {
      if (next === target) {
        const chain = [target];
        for (let at = file; at !== null; at = cameFrom.get(at)) chain.unshift(at);
        return chain;
      }
      if (!next.startsWith('src/') || cameFrom.has(next) || passed.has(next)) continue;
      cameFrom.set(next, file);
      waiting.push(next);
    }
  }
  for (const file of cameFrom.keys()) passed.add(file);
  return null;
}

/** Files that import each other, directly or round a longer circle, load in an order none can count on. */
const noImportCircle = {
  meta: {
    type: 'problem',
    messages: { circle: 'This import closes a circle ({{chain}}): move what they share into a file of its own.' },
    schema: [],
  },
  create(context) {
    const self = resolveImport(context.filename, `./${path.basename(context.filename)}`);
    const passed = new Set();
    return eachImport(context, ({ node, module, typeOnly }) => {
      if (typeOnly || !module.startsWith('src/') || module === self) return;
      const chain = chainTo(module, self, passed);
      if (chain) context.report({ node, messageId: 'circle', data: { chain: [self, ...chain].join(' → ') } });
    });
  },
};

/** The store key of a workout's download status, however it is spelled: 'workout_…_downloaded'. */
function isStatusKey(node) {
  if (!node) return false;
  if (node.type === 'Literal') return typeof node.value === 'string' && /^workout_.*_downloaded$/.test(node.value);
  if (node.type === 'TemplateLiteral') {
    const first = node.quasis[0]?.value.cooked ?? '';
    const last = node.quasis[node.quasis.length - 1]?.value.cooked ?? '';
    return first.startsWith('workout_') && last.endsWith('_downloaded');
  }
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const parts = [];
    const flat = (n) =>
      n.type === 'BinaryExpression' && n.operator === '+' ? (flat(n.left), flat(n.right)) : parts.push(n);
    flat(node);
    const text = (n) => (n?.type === 'Literal' && typeof n.value === 'string' ? n.value : '');
    return text(parts[0]).startsWith('workout_') && text(parts[parts.length - 1]).endsWith('_downloaded');
  }
  return false;
}

const STATUS_WRITERS = new Set(['setStatus', 'removeStatus', 'markDownloaded']);
const STORE_WRITES = new Set(['set', 'setItem', 'remove', 'removeItem']);

/** A download's status changes only inside the downloads area, through its commands. */
const noDownloadStatusWrites = {
  meta: {
    type: 'problem',
    messages: {
      status:
        "A download's status is written only in src/services/downloads/: call the downloads' command for the flow.",
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        if (STATUS_WRITERS.has(name) || (STORE_WRITES.has(name) && isStatusKey(node.arguments[0])))
          context.report({ node, messageId: 'status' });
      },
    };
  },
};

/** The call a statement makes, past `void`, `await` and a trailing `.catch(…)`. */
function calledIn(statement) {
  if (statement.type !== 'ExpressionStatement') return null;
  let node = statement.expression;
  if (node.type === 'UnaryExpression' && node.operator === 'void') node = node.argument;
  if (node.type === 'AwaitExpression') node = node.argument;
  if (
    node.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    node.callee.property.name === 'catch'
  )
    node = node.callee.object;
  return node.type === 'CallExpression' ? node : null;
}

const isLiteralStyle = (node) => node?.type === 'Literal' && typeof node.value === 'string';

/** `styleStatusBar(device, bar)` or `styleStatusBar(device, bar, 'light', 'ios')`, or `this.statusBar.setStyle('light')`. */
function isFixedStyleCall(call) {
  const callee = call.callee;
  if (callee.type === 'Identifier' && callee.name === 'styleStatusBar')
    return call.arguments.slice(2).every(isLiteralStyle);
  return (
    callee.type === 'MemberExpression' &&
    callee.property.name === 'setStyle' &&
    callee.object.type === 'MemberExpression' &&
    callee.object.object.type === 'ThisExpression' &&
    callee.object.property.name === 'statusBar' &&
    call.arguments.length === 1 &&
    isLiteralStyle(call.arguments[0])
  );
}

/**
 * A page that takes the same status bar style on every entering declares it (`static statusBar`) for the
 * page delegate: its enter hook does not set it. A style set only on some entries (after a return, in a
 * condition, later) stays in the page.
 */
const declaredEnterStyle = {
  meta: {
    type: 'problem',
    messages: {
      fixed:
        'A fixed status bar style on entering is declared on the page class as `static statusBar`, which the page delegate applies.',
    },
    schema: [],
  },
  create(context) {
    return {
      MethodDefinition(node) {
        if (node.key.type !== 'Identifier' || node.key.name !== 'ionViewWillEnter' || !node.value.body) return;
        for (const statement of node.value.body.body) {
          const call = calledIn(statement);
          if (call && isFixedStyleCall(call)) context.report({ node: statement, messageId: 'fixed' });
          // Past an early return the style is not taken on every entering.
          if (context.sourceCode.getText(statement).includes('return')) return;
        }
      },
    };
  },
};

/**
 * The service areas from the bottom up: an area imports only from the areas before it (and the
 * unlisted areas sit above all of them).
 */
const AREA_ORDER = [
  'infrastructure',
  'navigation',
  'mechanisms',
  'social',
  'competitions',
  'wellness',
  'member',
  'training',
  'downloads',
  'activity',
  'notifications',
  'progress',
  'messages',
  'insights',
  'onboarding',
];

const areaOf = (file) => /^src\/services\/([^/]+)\//.exec(file)?.[1];
const rankOf = (area) => (AREA_ORDER.includes(area) ? AREA_ORDER.indexOf(area) : AREA_ORDER.length);

/** The page side: screens and what draws them, all above the services. */
const PAGE_SIDE = /^src\/(app|pages|elements|pipes)\//;

/**
 * A lower service area never imports a higher one, and no service imports the page side, not even its
 * types or lazily.
 */
const areaOrder = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        'services/{{from}} sits below services/{{to}}: pass what it needs down (a token it defines), or move the shared part down.',
      pageSide:
        'A service never imports {{to}}: move what both sides need down into src/services/, or pass it down with a token the service defines.',
    },
    schema: [],
  },
  create(context) {
    const self = resolveImport(context.filename, `./${path.basename(context.filename)}`);
    const from = areaOf(self);
    if (!from) return {};
    return eachImport(context, ({ node, module }) => {
      const side = PAGE_SIDE.exec(module)?.[1];
      if (side) {
        context.report({ node, messageId: 'pageSide', data: { to: `src/${side}` } });
        return;
      }
      const to = areaOf(module);
      if (!to || to === from || rankOf(to) <= rankOf(from)) return;
      context.report({ node, messageId: 'upward', data: { from, to } });
    });
  },
};

/** What pages once handed each other through a service: the challenge, event, activity and workout pages. */
const HANDOVER_MEMBERS = new Set([
  'activeCompetition',
  'activeCompetitionOrg',
  'activeTeam',
  'activeQuery',
  'viewingCompetition',
  'viewingTeam',
  'updatedTeam',
  'updatedAvatar',
  'joinedTeam',
  'takeTeamFlags',
  'teamFlagsBlockJoin',
  'pendingTeamDiscard',
  'openCompetition',
  'openTeamBoard',
  'viewTeamsOf',
  'viewTeam',
  'teamJoined',
  'teamPhotoChosen',
  'takeTeamUpdate',
  'avatarChosen',
  'takeAvatarUpdate',
  'discardingTeam',
  'settleTeamDiscard',
  'selectedDay',
  'takeDefaultTracker',
  'activeEvent',
  'activeEventIndex',
  'eventStatusUpdate',
  'openEvent',
  'clearHandBack',
  'openOneoff',
]);

/** What a service once held for the next page and the pages' parameters now carry under the same name. */
const CARRIED_MEMBERS = new Set(['oneoffWorkout']);

const memberName = (key) => (key.type === 'Identifier' || key.type === 'PrivateIdentifier' ? key.name : undefined);

/**
 * A page's arguments travel with the push and its answer with a `PageReply`: no service keeps a
 * member that carries them, and no page reads one off another object.
 */
const noServiceHandover = {
  meta: {
    type: 'problem',
    messages: {
      handover:
        "'{{name}}' hands a page's arguments through a service: pass them as the push's parameters, and answer back with a PageReply.",
    },
    schema: [],
  },
  create(context) {
    const inService = /(^|\/)src\/services\//.test(context.filename.split(path.sep).join('/'));
    const report = (node, name) => context.report({ node, messageId: 'handover', data: { name } });
    const declared = (node) => {
      const name = memberName(node.key);
      if (inService && name && (HANDOVER_MEMBERS.has(name) || CARRIED_MEMBERS.has(name))) report(node.key, name);
    };
    return {
      PropertyDefinition: declared,
      MethodDefinition: declared,
      MemberExpression(node) {
        if (inService || node.object.type === 'ThisExpression' || node.computed) return;
        const name = memberName(node.property);
        if (name && HANDOVER_MEMBERS.has(name)) report(node.property, name);
      },
    };
  },
};

const REST_CLIENT = 'src/services/infrastructure/api.service';
const DOWNLOADS_INSIDE = ['DownloadPipeline', 'DownloadRecords', 'MediaTransfer', 'OfflineFiles'];

const rules = {
  'no-rest-client': importGuard("A page asks its area's service; the service calls the REST client.", {
    modules: new RegExp(`^${REST_CLIENT}$`),
    names: new Set(['ApiService']),
  }),
  'no-http-client': importGuard(
    'Server calls go through ApiService; only the image upload and the video host lookup send on their own.',
    {
      names: new Set(['HttpClient']),
    },
  ),
  'no-test-code': importGuard('Production code never imports test code.', {
    modules: /^(src\/testing|e2e)(\/|$)|\.spec$|^src\/environments\/test-hooks\.e2e$/,
  }),
  'no-pages': importGuard('A service never imports a page: pages call services.', { modules: /^src\/pages\// }),
  'no-services': importGuard('The platform layer never imports a service.', { modules: /^src\/services\// }),
  'no-import-circle': noImportCircle,
  'area-order': areaOrder,
  'no-download-status-writes': noDownloadStatusWrites,
  'declared-enter-style': declaredEnterStyle,
  'no-service-handover': noServiceHandover,
  'downloads-facade': importGuard(
    'Pages read and change the downloads through WorkoutDownloads (services/downloads/workout-downloads).',
    {
      modules: /^src\/services\/downloads\/download-pipeline$/,
      names: new Set(DOWNLOADS_INSIDE),
    },
  ),
};

module.exports = { rules, resolveImport, ROOT };
