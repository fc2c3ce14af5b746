// @ts-check
// Failures in pages take the shared roads: a failure is told through WriteService.tell (or a write's own
// failure path, or a Loader), never by a toast of the page's own, and a catch never only logs unseen.

const LOGGER_CALL = /^(log|debug|info|warn|error)$/;
/** A statement that only logs: `this.logger.log(…)`, `logger.error(…)`, `console.warn(…)`. */
const onlyLogs = (statement) => {
  if (statement.type !== 'ExpressionStatement') return false;
  const call = statement.expression.type === 'AwaitExpression' ? statement.expression.argument : statement.expression;
  if (call.type !== 'CallExpression' || call.callee.type !== 'MemberExpression') return false;
  const { object, property } = call.callee;
  const owner = object.type === 'MemberExpression' ? object.property : object;
  return property.type === 'Identifier' && LOGGER_CALL.test(property.name) && owner.type === 'Identifier' && /^(logger|console)$/.test(owner.name);
};
const STATEMENTS = new Set(['ExpressionStatement', 'VariableDeclaration', 'ReturnStatement', 'PropertyDefinition']);

const noLogOnlyCatch = {
  meta: {
    type: 'problem',
    messages: {
      logOnly: 'This catch only logs: tell the member (WriteService.tell, a Loader), or say in a comment why silence is right.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    /** A body that only logs (or does nothing), with no comment saying why that is enough. */
    const silent = (node, body) => {
      const statements = body.type === 'BlockStatement' ? body.body : [{ type: 'ExpressionStatement', expression: body }];
      if (!statements.every(onlyLogs)) return false;
      return source.getCommentsInside(body).length === 0 && source.getCommentsBefore(node).length === 0;
    };
    return {
      CatchClause(node) {
        if (silent(node, node.body)) context.report({ node, messageId: 'logOnly' });
      },
      // `promise.catch((err) => this.logger.log(…))`
      "CallExpression[callee.property.name='catch'] > :function.arguments"(fn) {
        const call = fn.parent;
        // A comment above the statement, or anywhere in it before the callback, says why.
        const statement = source.getAncestors(call).reverse().find((n) => STATEMENTS.has(n.type)) ?? call;
        const before = source.getCommentsInside(statement).filter((c) => c.range[1] <= fn.range[0]);
        if (!before.length && silent(statement, fn.body)) context.report({ node: fn, messageId: 'logOnly' });
      },
    };
  },
};

/** Words that tell a failure. */
const FAILURE_TEXT =
  /error|fail|could not|couldn't|cannot|can't|unable|went wrong|not (saved|sent|loaded|found|installed|configured|available|allowed)|try again/i;
const TOAST = /toast/i;

/** The text a literal or template spells, or null. */
const textOf = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  return null;
};
const unwrap = (node) => {
  let n = node;
  while (n && ['AwaitExpression', 'TSNonNullExpression', 'ChainExpression', 'TSAsExpression', 'CallExpression'].includes(n.type))
    n = n.type === 'CallExpression' ? n.callee : n.type === 'AwaitExpression' ? n.argument : n.expression;
  return n;
};
/** Does the subtree name a toast (`ToastController`, `this.toasts`, `toastCtrl`)? */
const namesToast = (node, holders) => {
  let found = false;
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (n.type === 'Identifier' && (TOAST.test(n.name) || holders.has(n.name))) found = true;
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const child = n[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child.type === 'string') visit(child);
    }
  };
  visit(node);
  return found;
};
/** Inside a `catch` block, a `.catch(fn)` or the failure branch of `.then(ok, failed)`. */
const inCatch = (node, ancestors) =>
  ancestors.some((a, i) => {
    const child = ancestors[i + 1] ?? node;
    if (a.type === 'CatchClause') return child === a.body;
    if (a.type !== 'CallExpression' || a.callee.type !== 'MemberExpression' || a.callee.property.type !== 'Identifier') return false;
    const method = a.callee.property.name;
    return (method === 'catch' && a.arguments[0] === child) || (method === 'then' && a.arguments[1] === child);
  });
/** The name a function is called by: a method, a function declaration or a variable holding it. */
const functionName = (fn) => {
  const parent = fn.parent;
  if (fn.type === 'FunctionDeclaration') return fn.id?.name;
  if (parent?.type === 'MethodDefinition' || parent?.type === 'PropertyDefinition' || parent?.type === 'Property')
    return parent.key.type === 'Identifier' ? parent.key.name : undefined;
  if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') return parent.id.name;
  return undefined;
};
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

const noOwnToast = {
  meta: {
    type: 'problem',
    messages: {
      ownToast: 'A page tells a failure through WriteService.tell (or a write or a Loader), not with a toast of its own.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    /** Names (fields, locals) that hold a toast controller by what they are given, whatever they are called. */
    const holders = new Set();
    const hold = (name, value, type) => {
      if (name && ((value && namesToast(value, holders)) || (type && namesToast(type, holders)))) holders.add(name);
    };
    /** Toast creations, with the function they sit in. */
    const creations = [];
    /** Calls by name, to find a helper called with a failure or from a catch. */
    const calls = [];
    return {
      PropertyDefinition(node) {
        if (node.key.type === 'Identifier') hold(node.key.name, node.value, node.typeAnnotation);
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier') hold(node.id.name, node.init, node.id.typeAnnotation);
      },
      TSParameterProperty(node) {
        if (node.parameter.type === 'Identifier') hold(node.parameter.name, null, node.parameter.typeAnnotation);
      },
      Identifier(node) {
        if (node.typeAnnotation && node.parent && FUNCTIONS.has(node.parent.type)) hold(node.name, null, node.typeAnnotation);
      },
      CallExpression(node) {
        const callee = node.callee;
        const ancestors = source.getAncestors(node);
        if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier' && callee.property.name === 'create') {
          creations.push({ node, receiver: callee.object, ancestors });
        }
        const name = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : undefined;
        if (name) calls.push({ node, name, ancestors });
      },
      // Holders are known once the file is read: a field may be declared below its first use.
      'Program:exit'() {
        const toastHelpers = new Set();
        const told = [];
        for (const { node, receiver, ancestors } of creations) {
          const target = unwrap(receiver);
          if (!namesToast(target, holders) && !namesToast(receiver, holders)) continue;
          const options = node.arguments[0];
          const props = options?.type === 'ObjectExpression' ? options.properties : [];
          const value = (key) => props.find((p) => p.type === 'Property' && p.key.type === 'Identifier' && p.key.name === key)?.value;
          const failureText = ['message', 'header'].some((k) => FAILURE_TEXT.test(textOf(value(k)) ?? ''));
          const danger = textOf(value('color')) === 'danger';
          if (failureText || danger || inCatch(node, ancestors)) told.push(node);
          else {
            const fn = [...ancestors].reverse().find((a) => FUNCTIONS.has(a.type));
            const name = fn && functionName(fn);
            if (name) toastHelpers.add(name);
          }
        }
        // A helper that shows a toast tells a failure when it is called with one or from a catch.
        for (const { node, name, ancestors } of calls) {
          if (!toastHelpers.has(name)) continue;
          if (node.arguments.some((a) => FAILURE_TEXT.test(textOf(a) ?? '')) || inCatch(node, ancestors)) told.push(node);
        }
        for (const node of told) context.report({ node, messageId: 'ownToast' });
      },
    };
  },
};

module.exports = { rules: { 'no-log-only-catch': noLogOnlyCatch, 'no-own-toast': noOwnToast } };
