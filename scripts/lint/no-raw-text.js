// A lint rule: every text the admin reads or hears comes from the catalogue (shell/i18n), so
// that each has one home per language. It reports text written into a screen or a rule:
//  - words between JSX tags;
//  - words in a prop that carries a text (a label, title, hint, message, placeholder …);
//  - anywhere else, a literal that reads as a sentence: a capitalised word followed by more
//    words, or any letters of an Indian script.
// A literal that no admin sees (a log line, a fault only a developer meets) says so with
// `// eslint-disable-next-line velmora/no-raw-text -- <why>`.

const TEXT_WORDS = [
  'label',
  'title',
  'text',
  'hint',
  'message',
  'placeholder',
  'heading',
  'eyebrow',
  'caption',
  'meta',
  'subtitle',
  'description',
  'note',
  'summary',
  'name',
];
const capitalised = TEXT_WORDS.map((word) => word[0].toUpperCase() + word.slice(1));
// `title`, `aria-label`, and camel-case names that end in one of the words: `accessibilityLabel`.
const TEXT_PROP = new RegExp(
  `^(${TEXT_WORDS.join('|')})$|-(${TEXT_WORDS.join('|')})$|[a-z](${capitalised.join('|')})$`,
);
const NOT_TEXT_PROPS = new Set([
  'name', // icon and route names
  'testID',
  'nativeID',
  'accessibilityRole',
  'role',
  'iconName',
  'fontName',
]);
const LETTER = /\p{L}/u;
const SENTENCE = /^\s*[A-Z][\p{L}'’]*[,:;.!?]?\s+[\p{L}\d"“(₹]/u;
const INDIAN_SCRIPT = /[\u0900-\u0DFF]/u;

function propName(attribute) {
  const { name } = attribute;
  return name.type === 'JSXNamespacedName' ? `${name.namespace.name}:${name.name.name}` : name.name;
}

function literalText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral')
    return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  return null;
}

function isTypePosition(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type.startsWith('TS')) return true;
    if (at.type.endsWith('Statement') || at.type.endsWith('Declaration')) return false;
  }
  return false;
}

function isIgnoredPlace(node) {
  const parent = node.parent;
  if (!parent) return true;
  switch (parent.type) {
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
    case 'ImportExpression':
      return true;
    case 'Property':
      return parent.key === node && !parent.computed;
    case 'CallExpression': {
      const callee = parent.callee;
      // Log lines are for developers; require() and jest mocks name modules.
      if (callee.type === 'MemberExpression' && callee.object.name === 'console') return true;
      if (callee.type === 'Identifier' && callee.name === 'require') return true;
      return false;
    }
    default:
      return isTypePosition(node);
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the admin reads come from the catalogue' },
    messages: {
      jsxText: 'Text between tags: take it from the catalogue with t(…).',
      prop: 'The text of `{{prop}}`: take it from the catalogue with t(…).',
      sentence: 'A text the admin may read: take it from the catalogue with t(…).',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) context.report({ node, messageId: 'jsxText' });
      },
      JSXAttribute(node) {
        const prop = propName(node);
        if (NOT_TEXT_PROPS.has(prop) || !TEXT_PROP.test(prop) || !node.value) return;
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        const text = literalText(value);
        if (text !== null && LETTER.test(text)) {
          context.report({ node: value, messageId: 'prop', data: { prop } });
        }
      },
      'Literal, TemplateLiteral'(node) {
        if (
          node.parent?.type === 'JSXAttribute' ||
          node.parent?.type === 'JSXExpressionContainer'
        ) {
          // Props are judged by their name above; a text child is a sentence like any other.
          if (node.parent.type === 'JSXAttribute') return;
          if (node.parent.parent?.type === 'JSXAttribute') return;
        }
        if (node.parent?.type === 'TaggedTemplateExpression') return;
        const text = literalText(node);
        if (text === null || isIgnoredPlace(node)) return;
        if (SENTENCE.test(text) || INDIAN_SCRIPT.test(text)) {
          context.report({ node, messageId: 'sentence' });
        }
      },
    };
  },
};
