// @ts-check
// A service owns its state: pages read it and call its commands, never write into it.

/** Calls that change the value they are called on. `next`/`emit` stay open: events belong to whoever raises them. */
const MUTATORS = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin', 'set', 'update', 'delete', 'clear', 'add']);

/** `this.<field>.<…>`: the field name and how many steps lie past it, for a chain rooted at `this`. */
function rootField(node) {
  let depth = 0;
  let current = node;
  while (current.type === 'MemberExpression' || current.type === 'TSNonNullExpression' || current.type === 'ChainExpression') {
    if (current.type === 'MemberExpression') {
      if (current.object.type === 'ThisExpression') {
        return current.property.type === 'Identifier' && !current.computed ? { name: current.property.name, depth } : null;
      }
      depth++;
      current = current.object;
    } else current = current.type === 'ChainExpression' ? current.expression : current.expression;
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

module.exports = { rules: { 'no-service-writes': noServiceWrites } };
