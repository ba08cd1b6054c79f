/*
 * Feeds known bytes to the line splitter and number reader that the gateway uses on its pipe, with
 * no process or socket involved.
 */
import { describe, expect, it } from 'vitest';
import { byteLineReader, numberAt } from './wsGatewayProtocol';

describe('the gateway pipe, read as bytes', () => {
  const text = '0 17 {"m":"你好"}\n2 9\n1 3 4001 login timeout\n';
  const bytes = Buffer.from(text);
  // Cut everywhere: inside a character of three bytes, at a line break, right after one.
  it.each([1, 2, 3, 8, 14, 15, 16, 17, 22, bytes.length - 1])('gives the same lines whatever chunk is cut at byte %i', (cut) => {
    // The second Chinese character fills bytes 14 to 16, so cuts at 15 and 16 split it between the
    // two reads.
    const read = byteLineReader();
    const lines = [...read(bytes.subarray(0, cut)), ...read(bytes.subarray(cut))].map((l) => l.toString('utf8'));
    expect(lines).toEqual(['0 17 {"m":"你好"}', '2 9', '1 3 4001 login timeout']);
  });

  it("reads a line's numbers up to the next space", () => {
    const line = Buffer.from('1 3 4001 login timeout');
    const id = numberAt(line, 2);
    expect(id).toEqual({ value: 3, end: 3 });
    // `end` is the index of the space after the number, so the next one starts one past it.
    expect(numberAt(line, id.end + 1)).toEqual({ value: 4001, end: 8 });
    expect(numberAt(Buffer.from('2 123456'), 2)).toEqual({ value: 123456, end: 8 });
  });
});
