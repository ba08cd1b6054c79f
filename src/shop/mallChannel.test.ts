/*
 * Checks in three tables how channel messages are read, how the token enters the mall address and
 * how the frame's sandbox follows from its origin. Each row carries its input and the expected
 * result, and the functions are pure, so rows share no state.
 */
import { describe, expect, it } from 'vitest';
import { mallAddress, mallFrame, mallRequestOf } from './mallChannel';

const msg = (m: unknown) => JSON.stringify(m);

describe('the mall channel', () => {
  // The contactService content is JSON text inside JSON text, so it is parsed twice. Missing
  // content is read as {}, which has no userId and gives null, while a missing userName only
  // becomes an empty text.
  it.each([
    ['login', msg({ eventName: 'login' }), { kind: 'login' }],
    ['a chosen item', msg({ eventName: 'submitGood', eventContent: 'goods-1' }), { kind: 'submitGood', content: 'goods-1' }],
    ['a chosen item without content', msg({ eventName: 'submitGood' }), { kind: 'submitGood', content: undefined }],
    [
      'customer service',
      msg({ eventName: 'contactService', eventContent: '{"userId":"10001","userName":"x"}' }),
      { kind: 'contactService', userId: '10001', userName: 'x' },
    ],
    [
      'customer service without a name',
      msg({ eventName: 'contactService', eventContent: '{"userId":"10001"}' }),
      { kind: 'contactService', userId: '10001', userName: '' },
    ],
    ['customer service without a user', msg({ eventName: 'contactService' }), null],
    ['customer service naming a path', msg({ eventName: 'contactService', eventContent: '{"userId":"../10001"}' }), null],
    ['customer service with content that is not JSON', msg({ eventName: 'contactService', eventContent: '{x' }), null],
    ['an unknown event', msg({ eventName: 'pay' }), null],
    ['not JSON', 'login', null],
    ['a JSON array', '["login"]', null],
    ['a name that is not text', msg({ eventName: 5 }), null],
    ['content that is not text', msg({ eventName: 'submitGood', eventContent: { id: 1 } }), null],
    ['not a text at all', { eventName: 'login' }, null],
  ])('%s', (_name, data, request) => {
    // toEqual treats an undefined property as absent, so the row without content fits either form.
    expect(mallRequestOf(data)).toEqual(request);
  });

  it.each([
    ['a plain token', 'abc123', '/mall?param=abc123'],
    ['a token that would add parameters', 'a&next=https://x', '/mall?param=a%26next%3Dhttps%3A%2F%2Fx'],
    ['no token', '', '/mall?param='],
  ])('the address with %s', (_name, token, address) => {
    expect(mallAddress('/mall', token)).toBe(address);
  });

  // The path /mall resolves against the app's address to the app's own origin, so
  // allow-same-origin is withheld and the expected origin is the text "null", not a null value.
  it.each([
    [
      'on the app’s origin: no origin of its own, messages from "null"',
      '/mall',
      'https://app.test/x',
      { sandbox: 'allow-scripts allow-forms allow-popups', origin: 'null' },
    ],
    [
      'on its own origin: kept, messages from there',
      'https://mall.test/shop',
      'https://app.test/x',
      { sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin', origin: 'https://mall.test' },
    ],
  ])('the frame %s', (_name, base, app, frame) => {
    expect(mallFrame(base, app)).toEqual(frame);
  });
});
