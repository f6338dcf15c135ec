import * as parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is a CommonJS module of the lint config
const noRawText = require('../lint/no-raw-text');

const tester = new RuleTester({
  languageOptions: {
    parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// RuleTester runs its cases as tests of their own.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

tester.run('no-raw-text', noRawText, {
  valid: [
    // Texts from the catalogue, and literals that are no text.
    "const a = <Text>{t('catalog.scan.noMatch')}</Text>;",
    '<Icon name="chevron-right" testID="Open order" accessibilityRole="button" />;',
    'const b = <Button title={t(\'checkout.pay\')} icon="log-out" />;',
    "import { x } from 'Some module';",
    "console.warn('Could not keep the basket', error);",
    "type Kind = 'Cash on delivery';",
    "const headers = { 'Content-Type': 'application/json' };",
    "const key = 'velmora.language';",
    "const id = 'order_01ABC';",
    "const auth = 'Bearer ' + token;",
  ],
  invalid: [
    { code: '<Text>Store settings</Text>;', errors: [{ messageId: 'jsxText' }] },
    { code: '<Text>हिन्दी</Text>;', errors: [{ messageId: 'jsxText' }] },
    {
      code: '<Pressable accessibilityLabel="Open the basket" />;',
      errors: [{ messageId: 'prop', data: { prop: 'accessibilityLabel' } }],
    },
    {
      code: '<Field placeholder={`Batch no.`} eyebrow="SETTINGS" aria-label="Batch" confirmLabel="Send" />;',
      errors: [
        { messageId: 'prop' },
        { messageId: 'prop' },
        { messageId: 'prop' },
        { messageId: 'prop' },
      ],
    },
    {
      code: "const m = { title: 'Receive into inventory?' };",
      errors: [{ messageId: 'sentence' }],
    },
    {
      code: 'function only(n, total) { return `Only ${n} of ${total} in stock`; }',
      errors: [{ messageId: 'sentence' }],
    },
    {
      code: "throw new Error('This phone cannot share files from the app.');",
      errors: [{ messageId: 'sentence' }],
    },
    { code: "const word = 'बैच';", errors: [{ messageId: 'sentence' }] },
  ],
});
