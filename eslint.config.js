import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Frame types, business types (typeu), message types (ty, msgType) and the error codes of error frames are
// named once, in src/chat/protocolTypes.ts and server/im/protocolTypes.ts; chat types, a post's audience (showType)
// and send-check types in src/utils/fieldValues.ts and server/im/protocolTypes.ts. A bare number of any anywhere else is refused.
const NUMBER = "[type='Literal'][raw=/^-?[0-9]/]";
const protocolRules = (field, message) =>
  [
    `BinaryExpression:matches([left.name=${field}], [left.property.name=${field}]) > .right${NUMBER}`,
    `BinaryExpression:matches([right.name=${field}], [right.property.name=${field}]) > .left${NUMBER}`,
    `SwitchStatement:matches([discriminant.name=${field}], [discriminant.property.name=${field}]) > SwitchCase > .test${NUMBER}`,
    `Property[key.name=${field}] > .value${NUMBER}`,
  ].map((selector) => ({ selector, message }));
// Fields the app also writes by hand, refused bare wherever a value reaches them: assigned, a class field's start,
// a JSX prop, a default, either side of a choice, a literal type.
const fieldRules = (field, message) =>
  [
    ...protocolRules(field, message).map(({ selector }) => selector),
    `AssignmentExpression:matches([left.name=${field}], [left.property.name=${field}]) > .right${NUMBER}`,
    `PropertyDefinition[key.name=${field}] > .value${NUMBER}`,
    `JSXAttribute[name.name=${field}] > JSXExpressionContainer > .expression${NUMBER}`,
    `LogicalExpression:matches([left.name=${field}], [left.property.name=${field}]) > .right${NUMBER}`,
    `:matches(Property[key.name=${field}], AssignmentExpression:matches([left.name=${field}], [left.property.name=${field}]), JSXAttribute[name.name=${field}] > JSXExpressionContainer) > ConditionalExpression > :matches(.consequent, .alternate)${NUMBER}`,
    `TSPropertySignature[key.name=${field}] TSLiteralType > .literal${NUMBER}`,
  ].map((selector) => ({ selector, message }));
const protocolNumberRules = [
  ...protocolRules('/^typeu$/', 'Name the business type from Typeu (protocolTypes) instead of its number.'),
  ...protocolRules('/^(ty|msgType)$/', 'Name the message type from MsgType (protocolTypes) instead of its number.'),
  ...protocolRules('/^errorCode$/', 'Name the error code from ImError (protocolTypes) instead of its number.'),
  ...fieldRules('/^chatType$/', 'Name the chat type from ChatType (utils/fieldValues) instead of its number.'),
  ...fieldRules('/^showType$/', "Name the post's audience from ShowType (utils/fieldValues) instead of its number."),
  ...fieldRules('/^sendType$/', 'Name the send-check type from SendType (utils/fieldValues) instead of its number.'),
];
// "type" is a frame's type only where frames are read and written.
const frameTypeRules = protocolRules('/^type$/', 'Name the frame type from FrameType (protocolTypes) instead of its number.');
// Every text size follows the reading font size (see src/styles/global.css).
const fontSizeRules = [
  "[value.type='Literal'][value.raw=/^[0-9]/]",
  '[value.value=/px/]',
  "[value.type='Identifier']",
  "[value.type='BinaryExpression']",
  "[value.type='MemberExpression']",
].map((v) => ({
  selector: `ObjectExpression > Property[key.name='fontSize']${v}`,
  message: 'Give text sizes as FStyle.scaled(<px>) so that they follow the reading font size.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'node_modules/',
      'e2e/artifacts/',
      'public/',
      'scripts/',
      'eslint.config.js',
      '.dependency-cruiser.cjs',
      '.dependency-cruiser.runtime.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      // The kit's imperative pieces draw nothing without the renderer that comes with them there.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'antd-mobile',
              importNames: ['Toast', 'ActionSheet', 'Dialog', 'Modal', 'ImageViewer'],
              message: "Import the kit's imperative pieces from src/components/antdRender.",
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...fontSizeRules, ...protocolNumberRules],
    },
  },
  {
    files: ['src/chat/*.ts', 'server/im/*.ts', 'server/ws*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...fontSizeRules, ...protocolNumberRules, ...frameTypeRules] },
  },
  {
    // Tests speak the wire's numbers, so that a wrong name in the tables shows; the animation files' "ty" is a translation.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'server/testing/**', 'e2e/**', 'src/components/decor/**'],
    rules: { 'no-restricted-syntax': ['error', ...fontSizeRules] },
  },
  {
    files: ['src/components/antdRender.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
);
