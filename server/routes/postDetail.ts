/**
 * What the post detail page asks beyond the post and comment paths: the
 * record of a group linked to a post, and a test control that seeds a post
 * of one demo user which mentions the other and may send them a system
 * notice that opens it.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { conversationKey, im, nickName as imNickName, saveRecord, timeText, touchRow } from '../im/store';
import { registerTestControl } from '../testControls';
import { addPost, mentionedUsers, nextId, nickName, notify, nowText, postRow, str } from '../data/posts';
import { ChatType, MsgType } from '../im/protocolTypes';
import { subscriptions } from '../data/circles';

export function register(api: Api): void {
  api.get('api/qlim/group/category/queryGroupInfo', (ctx) => {
    const group = im().groups.get(str(ctx.params['groupId']));
    if (!group || group.banned) return fail(40400, '群聊不存在');
    return ok({
      g_id: group.gid,
      g_name: group.name,
      g_member_count: String(group.members.length),
      g_owner_user_uid: group.owner,
      g_owner_name: imNickName(group.owner),
      desc: '',
      imIsInGroup: group.members.includes(ctx.uid ?? '') ? '1' : '0',
      groupingVerification: '0',
    });
  });
}

/**
 * A post by `author` with one picture, without a circle unless `circle`
 * names one; a mention in it reaches the mentioned user's inbox.
 */
registerTestControl('post-detail-seed', (body) => {
  const author = str(body['author']) || '20001';
  const title = str(body['title']) || '山里的清晨';
  const content = str(body['content']);
  const circle = str(body['circle']);
  const circleId = /^[1-9]\d*$/.test(circle) ? circle : '0';
  const t = nowText();
  const id = nextId('post');
  // Media addresses are absolute; the caller says where the service is reached.
  const origin = str(body['origin']);
  addPost(
    postRow({
      id,
      userId: author,
      title,
      content,
      fileUrls: [`${origin}/app-v2/api/file/demoPicture?n=1`],
      circleId,
      locationStr: str(body['locationStr']),
      createTime: t,
      dataType: body['dataType'] === 2 ? 2 : null,
      size: JSON.stringify({ width: 240, height: 180 }),
    }),
  );
  // A circle post is written by one who follows the circle, as publishing asks.
  if (circleId !== '0') subscriptions().add(`${author}:${circleId}`);
  for (const who of mentionedUsers(`${title} ${content}`))
    if (who !== author) notify(who, 'point', { postId: id, postTitle: title, userId: author, userNickName: nickName(author), createTime: t, type: 1 });
  const to = str(body['notice']);
  if (to) sendPostNotice(to, id, title);
  return { id };
});

/** A system notice ("10000") whose action opens the post. */
function sendPostNotice(uid: string, postId: number, title: string): void {
  const time = Date.now();
  const text = JSON.stringify({ action: 'POST_DETAIL', postId, id: 0, title: '你被提到了', introduce: `小伙伴在「${title}」中提到了你`, time });
  const fp = `post-notice-${postId}-${uid}`;
  saveRecord(conversationKey(uid, '10000', ChatType.private), {
    chatType: ChatType.private,
    date: time,
    destUid: uid,
    fingerPrintOfProtocal: fp,
    msgType: MsgType.systemNotice,
    readState: 0,
    senderDisplayName: '系统通知',
    senderId: '10000',
    text,
    time: timeText(time),
    fingerPrintOfParent: null,
  });
  touchRow(uid, '10000', 0, '系统通知', { message: '你被提到了', msgType: MsgType.systemNotice, time, fp, sender: '10000' }, 1);
}
