/** Demo data of the messaging stand-in: one group with both demo users. */
export interface SeedGroup {
  gid: string;
  name: string;
  owner: string;
  admins: string[];
  members: string[];
}

export const seedGroups: SeedGroup[] = [{ gid: '30001', name: '周末爬山小队', owner: '20001', admins: [], members: ['20001', '20002'] }];
