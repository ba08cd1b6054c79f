import { ChatType, type ConversationChatType } from '../im/protocolTypes';
/** Demo data of the messaging stand-in: one group with both demo users. */
export interface SeedGroup {
  gid: string;
  name: string;
  owner: string;
  admins: string[];
  members: string[];
}

/** A message of the demo history, oldest first; all older than a day, so none counts towards today's allowance. */
export interface SeedMessage {
  chatType: ConversationChatType;
  from: string;
  /** The peer, or the group id. */
  to: string;
  text: string;
  minutesAgo: number;
}

export const seedGroups: SeedGroup[] = [{ gid: '30001', name: '周末爬山小队', owner: '20001', admins: [], members: ['20001', '20002'] }];

export const seedHistory: SeedMessage[] = [
  { chatType: ChatType.group, from: '20001', to: '30001', text: '周六早上八点，地铁站B口集合', minutesAgo: 50 * 60 },
  { chatType: ChatType.group, from: '20002', to: '30001', text: '收到！要带午饭吗？', minutesAgo: 50 * 60 - 5 },
  { chatType: ChatType.group, from: '20001', to: '30001', text: '山顶有小卖部，带点水和零食就行', minutesAgo: 50 * 60 - 8 },
  { chatType: ChatType.group, from: '20002', to: '30001', text: '好的，周六见～', minutesAgo: 49 * 60 },
  { chatType: ChatType.private, from: '20002', to: '20001', text: '在吗？上次说的那本书我看完了', minutesAgo: 28 * 60 },
  { chatType: ChatType.private, from: '20001', to: '20002', text: '在的，觉得怎么样？', minutesAgo: 28 * 60 - 2 },
  { chatType: ChatType.private, from: '20002', to: '20001', text: '挺好看的，周末带给你', minutesAgo: 28 * 60 - 4 },
];
