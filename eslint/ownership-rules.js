// @ts-check
// A service owns its state: pages read it and call its commands, never write into it.

/** Calls that change the value they are called on. `next`/`emit` stay open: events belong to whoever raises them. */
const MUTATORS = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin', 'set', 'update', 'delete', 'clear', 'add']);

const WRAPPERS = new Set(['TSNonNullExpression', 'ChainExpression', 'TSAsExpression', 'TSSatisfiesExpression', 'TSTypeAssertion']);

/** `this.<field>.<…>`: the field name and how many steps lie past it, for a chain rooted at `this`. */
function rootField(node) {
  let depth = 0;
  let current = node;
  // A cast (`(this.training as Loose).x = 1`) writes into the service all the same.
  while (current.type === 'MemberExpression' || WRAPPERS.has(current.type)) {
    if (current.type === 'MemberExpression') {
      if (current.object.type === 'ThisExpression') {
        return current.property.type === 'Identifier' && !current.computed ? { name: current.property.name, depth } : null;
      }
      depth++;
      current = current.object;
    } else current = current.expression;
  }
  return null;
}

const noServiceWrites = {
  meta: {
    type: 'problem',
    messages: {
      write: "This writes into {{service}}: a page reads a service's state and changes it through the service's own commands.",
    },
    schema: [],
  },
  create(context) {
    /** Names imported from the services. */
    const serviceTypes = new Set();
    /** Fields of the page's classes that hold a service. */
    const serviceFields = new Map();
    const report = (node, target) => {
      const field = rootField(target);
      if (field && field.depth >= 1 && serviceFields.has(field.name)) {
        context.report({ node, messageId: 'write', data: { service: serviceFields.get(field.name) } });
      }
    };
    const typeName = (annotation) => {
      const type = annotation?.typeAnnotation;
      return type?.type === 'TSTypeReference' && type.typeName.type === 'Identifier' ? type.typeName.name : undefined;
    };
    return {
      ImportDeclaration(node) {
        if (!/(^|\/)services\//.test(String(node.source.value))) return;
        for (const spec of node.specifiers) serviceTypes.add(spec.local.name);
      },
      // `private readonly training = inject(TrainingService)`
      PropertyDefinition(node) {
        const value = node.value;
        if (node.key.type !== 'Identifier' || value?.type !== 'CallExpression') return;
        if (value.callee.type !== 'Identifier' || value.callee.name !== 'inject') return;
        const token = value.arguments[0];
        if (token?.type === 'Identifier' && serviceTypes.has(token.name)) serviceFields.set(node.key.name, token.name);
      },
      // `constructor(private training: TrainingService)`
      TSParameterProperty(node) {
        const param = node.parameter;
        const name = param.type === 'Identifier' ? typeName(param.typeAnnotation) : undefined;
        if (param.type === 'Identifier' && name && serviceTypes.has(name)) serviceFields.set(param.name, name);
      },
      // Fields are known once the class is read, so the writes are judged at its end.
      'ClassBody:exit'(body) {
        const visit = (node) => {
          if (!node || typeof node.type !== 'string') return;
          if (node.type === 'AssignmentExpression') report(node, node.left);
          else if (node.type === 'UpdateExpression') report(node, node.argument);
          else if (node.type === 'UnaryExpression' && node.operator === 'delete') report(node, node.argument);
          else if (node.type === 'CallExpression' && node.callee.type === 'MemberExpression') {
            const method = node.callee.property;
            if (method.type === 'Identifier' && MUTATORS.has(method.name)) report(node, node.callee.object);
          }
          for (const key of Object.keys(node)) {
            if (key === 'parent') continue;
            const child = node[key];
            if (Array.isArray(child)) child.forEach(visit);
            else if (child && typeof child.type === 'string') visit(child);
          }
        };
        visit(body);
      },
    };
  },
};

// A stored record belongs to the service that declares its key: callers name the key by its constant.

/** The key-value stores of the app and of the browser. */
const STORES = new Set(['StorageService', 'KeyValueStore', 'SecureKeyStore', 'Storage']);
const STORE_GLOBALS = new Set(['localStorage', 'sessionStorage']);
const STORE_CALLS = new Set(['get', 'set', 'remove', 'getItem', 'setItem', 'removeItem']);

/** The store type a type annotation names, also inside `Pick<…>` or a union: `kv: KeyValueStore`. */
function namesStore(annotation) {
  const type = annotation?.typeAnnotation ?? annotation;
  if (!type) return false;
  if (type.type === 'TSTypeReference') {
    if (type.typeName.type === 'Identifier' && STORES.has(type.typeName.name)) return true;
    return (type.typeArguments ?? type.typeParameters)?.params?.some(namesStore) ?? false;
  }
  if (type.type === 'TSUnionType') return type.types.some(namesStore);
  return false;
}

const noLiteralStorageKeys = {
  meta: {
    type: 'problem',
    messages: {
      literal: "A storage key is declared once, as a constant in the file of the service that owns the record: import it, or call the owner's command.",
    },
    schema: [],
  },
  create(context) {
    /** Fields (`this.kv`) and names (`kv`) that hold a store. */
    const storeFields = new Set();
    const storeNames = new Set();
    const isStore = (node) => {
      if (node.type === 'ChainExpression') return isStore(node.expression);
      if (node.type === 'TSNonNullExpression') return isStore(node.expression);
      if (node.type === 'Identifier') return STORE_GLOBALS.has(node.name) || storeNames.has(node.name);
      if (node.type !== 'MemberExpression' || node.computed || node.property.type !== 'Identifier') return false;
      if (STORE_GLOBALS.has(node.property.name)) return true;
      return node.object.type === 'ThisExpression' && storeFields.has(node.property.name);
    };
    const calls = [];
    return {
      // `private readonly kv = inject(KeyValueStore)`, `storage: StorageService`
      PropertyDefinition(node) {
        if (node.key.type !== 'Identifier') return;
        const value = node.value;
        const injected =
          value?.type === 'CallExpression' &&
          value.callee.type === 'Identifier' &&
          value.callee.name === 'inject' &&
          value.arguments[0]?.type === 'Identifier' &&
          STORES.has(value.arguments[0].name);
        if (injected || namesStore(node.typeAnnotation)) storeFields.add(node.key.name);
      },
      // `constructor(private storage: StorageService)`
      TSParameterProperty(node) {
        const param = node.parameter;
        if (param.type === 'Identifier' && namesStore(param.typeAnnotation)) storeFields.add(param.name);
      },
      // `function read(kv: KeyValueStore)`, `const kv = inject(KeyValueStore)`
      Identifier(node) {
        if (node.typeAnnotation && namesStore(node.typeAnnotation)) storeNames.add(node.name);
      },
      VariableDeclarator(node) {
        const value = node.init;
        if (
          node.id.type === 'Identifier' &&
          value?.type === 'CallExpression' &&
          value.callee.type === 'Identifier' &&
          value.callee.name === 'inject' &&
          value.arguments[0]?.type === 'Identifier' &&
          STORES.has(value.arguments[0].name)
        )
          storeNames.add(node.id.name);
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        if (!STORE_CALLS.has(callee.property.name)) return;
        const key = node.arguments[0];
        if (key && ((key.type === 'Literal' && typeof key.value === 'string') || key.type === 'TemplateLiteral'))
          calls.push({ node: key, receiver: callee.object });
      },
      // The stores are known once the file is read: a field may be declared below its first use.
      'Program:exit'() {
        for (const { node, receiver } of calls) if (isStore(receiver)) context.report({ node, messageId: 'literal' });
      },
    };
  },
};

module.exports = { rules: { 'no-service-writes': noServiceWrites, 'no-literal-storage-keys': noLiteralStorageKeys } };
