// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as app from '../../src/chat/protocolTypes';
import * as fields from '../../src/utils/fieldValues';
import * as standIn from './protocolTypes';

// `toEqual` compares both the keys and the numbers of a pair of tables, so a name added, dropped
// or renumbered on one side alone fails here, say a `revoke` of 91 against 90.
describe('the protocol numbers', () => {
  it('are the same in the app and the stand-in', () => {
    expect(standIn.Typeu).toEqual(app.Typeu);
    expect(standIn.MsgType).toEqual(app.MsgType);
    expect(standIn.FrameType).toEqual(app.FrameType);
    expect(standIn.ImError).toEqual(app.ImError);
    expect(standIn.ChatType).toEqual(fields.ChatType);
    expect(standIn.ShowType).toEqual(fields.ShowType);
    expect(standIn.SendType).toEqual(fields.SendType);
  });
});
