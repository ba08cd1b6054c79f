// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { changeCount, commit, durable, openDataFolder } from './persist';
import { feature, rawState, sessionExpiry, type Made } from './state';
import { withDataFolder } from './testing/dataFolder';
import { isBlacklisted } from './rules/blackList';
import { messageCheckRules } from './rules/sendRules';
import { privacyRefusal } from './rules/privacy';
import { hasMark } from './data/posts';
import { checkPassword } from './auth/accounts';

/**
 * A data folder as the stand-in wrote it while all feature state sat in one
 * map under "feature.field" keys: a session, a black list entry and the send
 * rules in the snapshot; a like, a new password and a privacy switch in the
 * journal.
 */
const ONE_MAP_TOKEN = '86603c4ae228f943012cb3b40ff05ae0bea5cb2f15d9a804';
/**
 * Each container carries its own number in "$n", and "m" lists keys and values in turn. The "ext"
 * container, number 8, is itself such a map: "auth.sessionExpiry" and "contacts.blacklist" are
 * single fields, while "messageCheck" holds a whole feature under one key.
 */
const ONE_MAP_SNAPSHOT =
  '{"generation":1,"root":{"$n":0,"o":["users",{"$n":1,"m":["20001",{"$n":2,"o":["uid","20001","phone","13800000001","password","demo1234","nickName","小北","sex","1","signature","今天也要开心"]},"20002",{"$n":3,"o":["uid","20002","phone","13800000002","password","demo1234","nickName","阿南","sex","2","signature","慢慢来"]},"20003",{"$n":4,"o":["uid","20003","phone","13800000003","password","demo1234","nickName","小西","sex","1","signature","新来的"]}]},"follows",{"$n":5,"s":["20001>20002","20002>20001"]},"sessions",{"$n":6,"m":["86e3ed96aa38c36a16cc79389546f465bbbb30c377055f97","20001"]},"uploadLimits",{"$n":7,"o":["uploadvideo_max","300","uploadvoice_max","300","uploadfile_max","300","uploadimage_max","300","net_name_auto_roll","2","switch_account_count","10"]},"ext",{"$n":8,"m":["auth.sessionExpiry",{"$n":9,"m":["86e3ed96aa38c36a16cc79389546f465bbbb30c377055f97",1799082464359]},"contacts.blacklist",{"$n":10,"s":["20001>20003"]},"messageCheck",{"$n":11,"o":["dailyLimit",null,"blockedWords",{"$n":12,"a":[]},"refusedWords",{"$n":13,"a":["广告"]}]}]}]}}';
/**
 * Entries name the containers they change by the snapshot's numbers: the first adds keys to map 8,
 * which is "ext", and its new containers count on from 14, since the snapshot stops at 13.
 * Renumbering either text alone would break these references.
 */
const ONE_MAP_JOURNAL = [
  '[["m",8,["posts.likes",{"$n":14,"s":["20002:101"]},"auth",{"$n":15,"o":["passwords",{"$n":16,"m":["20001","d43dd209a46e1c4f99da44a030d40ad2:3b6e4823e897b0f65a4f0584e6690f4f7a37a45de4deab92dba7778013cb93df","20002","063fc9d69b63dd63e3d26ad9e9cfca2d:eb67011f9e8ff0a9f255ada7169d64a1604c72c6c6eaaf6d30c00308d8a008cb","20003","1ed326a03992791f38cdbe16562219c5:6ff43bf41af3b06939e87bcdd16b57afe7c6277e83900a9e68d5818119dfc807"]},"credentials",{"$n":17,"m":[]},"codes",{"$n":18,"s":[]},"outside",{"$n":19,"m":[]},"pendingOpenIds",{"$n":20,"s":[]},"nextUid",20004]},"profiles.privacy",{"$n":21,"m":["20002",{"$n":22,"o":["post",0,"gather",0,"follow",0,"fans",0,"gender",0,"collect",0,"followCircle",0,"comment",2,"privateMessage",0,"ait",0]}]}],[]],["s",14,["20002:101"],[]],["p",2,["password",""],[]],["p",3,["password",""],[]],["p",4,["password",""],[]],["m",16,["20002","063fc9d69b63dd63e3d26ad9e9cfca2d:eb67011f9e8ff0a9f255ada7169d64a1604c72c6c6eaaf6d30c00308d8a008cb"],[]],["m",21,["20002",{"$r":22}],[]]]',
];

/**
 * The return types are spelled out because a bare [] or new Map() would leave Made without the
 * element types.
 */
const makers = { made: (): number[] => [], other: (): Map<string, number> => new Map() };
/**
 * This merge adds types only; the record itself comes from the feature() call below, under the
 * same key.
 */
declare module './state' {
  interface Features {
    featureTest: Made<typeof makers>;
  }
}
const test = feature('featureTest', makers);

/**
 * Left unopened, so a test can put files in the folder before openDataFolder reads it.
 */
const folder = withDataFolder('vq-features-', { open: false });
const restart = folder.restart;

describe('feature records', () => {
  it('load from a folder written with the one map, and are kept in their own shape from then on', () => {
    writeFileSync(join(folder.dir(), 'state.json'), ONE_MAP_SNAPSHOT);
    writeFileSync(join(folder.dir(), 'journal-1.log'), ONE_MAP_JOURNAL.map((l) => `${l}\n`).join(''));
    // A function rather than a value, so the same questions are asked again after the restart.
    // They go through the rules' own lookups, which must find the old entries in their new places.
    const read = () => ({
      expiry: sessionExpiry().get(ONE_MAP_TOKEN),
      blacklisted: isBlacklisted('20001', '20003'),
      refusedWords: [...messageCheckRules().refusedWords],
      liked: hasMark('likes', '20002', 101),
      password: checkPassword('20002', 'newpass99'),
      comments: privacyRefusal('20002', '20001', 'comment'),
    });
    // Traced from the texts above: "20001>20003" gives the black list hit, "20002:101" the like,
    // and "comment",2 in container 22 the refusal shown to 20001.
    const expected = { expiry: 1799082464359, blacklisted: true, refusedWords: ['广告'], liked: true, password: true, comments: '作者已关闭评论' };
    openDataFolder(folder.dir());
    // The snapshot holds "ext" as a map, so this fails if the old container is kept as it was,
    // even when every lookup still answers.
    expect(rawState().ext).not.toBeInstanceOf(Map);
    expect(read()).toEqual(expected);
    restart();
    expect(rawState().ext).not.toBeInstanceOf(Map);
    expect(read()).toEqual(expected);
  });

  it('are made field by field on first use, which a read does not count as its write, and a write to a made field is kept', async () => {
    openDataFolder(folder.dir());
    const before = changeCount();
    expect(test.made()).toEqual([]);
    // Only the field just called is there; "other" has not been made yet.
    expect(rawState().ext.featureTest).toEqual({ made: [] });
    expect(test.other.raw().size).toBe(0);
    // By now both fields have been made, and neither has moved the count.
    expect(changeCount()).toBe(before);
    test.made().push(7);
    test.other().set('a', 1);
    expect(changeCount()).toBeGreaterThan(before);
    commit();
    await durable();
    restart();
    // The makers give empty containers, so the 7 and the "a" entry can only have come from the
    // folder.
    expect([test.made(), [...test.other()]]).toEqual([[7], [['a', 1]]]);
  });
});
