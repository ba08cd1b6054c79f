// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The protocol's numbers are named once; the lint step is what keeps them so.
describe('the lint rule on protocol numbers', () => {
  // Set in beforeAll, so it can be used inside a test body but not while the cases are being
  // collected.
  let eslint;
  beforeAll(() => {
    // The rule reads syntax only: without the type-checked program the text is parsed on its own, so
    // nothing else on a busy machine (a build, the lint step) can leave it unparsed.
    eslint = new ESLint({
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      // Runs this one rule out of the repository's own configuration, which is looked up from cwd.
      // The messages checked below are therefore the ones the lint step gives, and findings of
      // other rules are not computed.
      ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
      overrideConfig: { languageOptions: { parserOptions: { project: null, projectService: false } } },
    });
  });
  // Lints the text as if it stood at filePath and returns the rule's messages. The file on disk is
  // not read: the path serves to pick the configuration that applies, which is why the cases name
  // real-looking places in src and server.
  const messages = async (filePath, code) => {
    const [result] = await eslint.lintText(code, { filePath });
    // A text that did not parse has no rule messages: say so instead of "none found".
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  };

  // Each row holds a name, a path, a text with one bare number, and the pattern its message must
  // match. The rows vary where the number stands: compared, in a switch case, in an object, as a
  // prop, as a type, as a default after ??, or inside a conditional. In `on ? 4 : ShowType.public`
  // the 4 alone may be reported.
  it.each([
    ['a bare frame type', 'src/chat/WebSocketManager.ts', 'export const f = (frame: { type: number }) => frame.type === 54;', /FrameType/],
    [
      'a bare frame type in a switch',
      'server/im/frames.ts',
      'export function f(frame: { type: number }) {\n  switch (frame.type) {\n    case 0:\n      return 1;\n  }\n  return 0;\n}',
      /FrameType/,
    ],
    ['a bare refusal code', 'src/chat/ChatMessageEventListener.ts', 'export const f = (errorCode: number) => errorCode !== 47001;', /ImError/],
    ['a bare refusal code in a reply', 'server/im/rules.ts', "export const r = { errorCode: 41302, errorMsg: 'x' };", /ImError/],
    ['a bare business type', 'src/store/SessionVm.ts', 'export const f = (frame: { typeu: number }) => frame.typeu === 3;', /Typeu/],
    ['a bare message type', 'src/page/chat/Chat.tsx', 'export const f = (msgType: number) => msgType === 1;', /MsgType/],
    ['a bare chat type', 'src/store/SessionVm.ts', 'export const f = (row: { chatType: number | null }) => row.chatType === 2;', /ChatType/],
    ['a bare chat type in a new row', 'src/page/chat/Chat.tsx', "export const row = { chatType: 0, id: '10001' };", /ChatType/],
    ['a bare chat type as a prop', 'src/page/chat/Chat.tsx', 'export const f = (C: (p: { chatType: number }) => null) => <C chatType={2} />;', /ChatType/],
    ['a bare chat type as a literal type', 'src/platform/notificationClick.ts', 'export type T = { chatType: 2 };', /ChatType/],
    ['a bare chat type as a default', 'src/page/chat/ChatLookRecord.tsx', 'export const f = (s: { chatType: number | null }) => s.chatType ?? 0;', /ChatType/],
    [
      'a bare audience written',
      'src/media_feed/vm/GroupedPostVm.ts',
      'export const f = (post: { showType: number }, on: boolean) => {\n  post.showType = on ? 4 : ShowType.public;\n};',
      /ShowType/,
    ],
    [
      'a bare audience in a switch',
      'server/rules/audience.ts',
      'export function f(post: { showType: number }) {\n  switch (post.showType) {\n    case 3:\n      return 1;\n  }\n  return 0;\n}',
      /ShowType/,
    ],
    ['a bare send-check type', 'server/rules/sendRules.ts', 'export const f = (sendType: number) => sendType !== 3;', /SendType/],
  ])(
    'refuses %s',
    async (_name, filePath, code, named) => {
      const found = await messages(filePath, `${code}\n`);
      // Exactly one: two selectors that both match the same number would give two messages and
      // fail here, as would a rule that misses it.
      expect(found).toHaveLength(1);
      // The message has to name the constants to use instead, so a number caught by the selector
      // of another field fails too.
      expect(found[0]).toMatch(named);
    },
    120_000,
  );

  // The other half of the check: the comparisons refused above pass once the numbers have names,
  // so the rule does not object to the fields themselves.
  it('takes the named values', async () => {
    const code =
      "import { FrameType, ImError } from './protocolTypes';\nexport const f = (frame: { type: number }, errorCode: number) => frame.type === FrameType.error && errorCode === ImError.forged;\n";
    expect(await messages('src/chat/WebSocketManager.ts', code)).toEqual([]);
  }, 120_000);

  // Puts named values where bare ones were refused: in comparisons, in both branches of an
  // assigned conditional, and in a new row. The id '10001' in that row is a string and must not be
  // reported either.
  it('takes the named chat types, audiences and send-check types', async () => {
    const code = [
      "import { ChatType, SendType, ShowType } from '../utils/fieldValues';",
      'export const f = (row: { chatType: number }, post: { showType: number }, sendType: number) =>',
      '  row.chatType === ChatType.group && post.showType !== ShowType.onlyMe && sendType === SendType.text;',
      'export const g = (post: { showType: number }) => {',
      '  post.showType = post.showType === ShowType.onlyMe ? ShowType.public : ShowType.onlyMe;',
      '};',
      "export const row = { chatType: ChatType.private, id: '10001' };",
      '',
    ].join('\n');
    expect(await messages('src/chat/ChatImVM.ts', code)).toEqual([]);
  }, 120_000);
});
