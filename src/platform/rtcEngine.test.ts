import { describe, expect, it } from 'vitest';
import { readSignal } from './rtcEngine';

describe('relayed signals', () => {
  it.each([
    ['an offer', { type: 'offer', sdp: 'v=0' }, { description: { type: 'offer', sdp: 'v=0' } }],
    ['an answer', { type: 'answer', sdp: 'v=0' }, { description: { type: 'answer', sdp: 'v=0' } }],
    [
      'a candidate',
      { candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } },
      { candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } },
    ],
    [
      'a candidate with odd extras',
      { candidate: { candidate: 'c', sdpMid: 5, sdpMLineIndex: 1.5 } },
      { candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: null } },
    ],
    ['another description type', { type: 'rollback', sdp: '' }, undefined],
    ['an offer without its text', { type: 'offer' }, undefined],
    ['a candidate without its text', { candidate: { sdpMid: '0' } }, undefined],
    ['nothing', null, undefined],
    ['a text', 'offer', undefined],
  ])('%s', (_name, data, read) => {
    expect(readSignal(data)).toEqual(read);
  });
});
