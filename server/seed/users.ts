/** Demo accounts of the stand-in service. */
export interface SeedUser {
  uid: string;
  phone: string;
  password: string;
  nickName: string;
  sex: string;
  signature: string;
}

export const seedUsers: SeedUser[] = [
  { uid: '20001', phone: '13800000001', password: 'demo1234', nickName: '小北', sex: '1', signature: '今天也要开心' },
  { uid: '20002', phone: '13800000002', password: 'demo1234', nickName: '阿南', sex: '2', signature: '慢慢来' },
  // Follows nobody and nobody follows them: a friendship can be made from scratch.
  { uid: '20003', phone: '13800000003', password: 'demo1234', nickName: '小西', sex: '1', signature: '新来的' },
];

/** Who follows whom: [follower, followed]. The two demo accounts follow each other. */
export const seedFollows: [string, string][] = [
  ['20001', '20002'],
  ['20002', '20001'],
];

export const seedUploadLimits = {
  uploadvideo_max: '300',
  uploadvoice_max: '300',
  uploadfile_max: '300',
  uploadimage_max: '300',
  net_name_auto_roll: '2',
  switch_account_count: '10',
};
