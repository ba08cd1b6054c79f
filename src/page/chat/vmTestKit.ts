import { afterEach, beforeEach, vi } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { signInAs } from '../../testing/chatTestKit';

/** Tests only: each test starts signed in as 20001, with no mock calls left from the one before. */
export function signedInEachTest(): void {
  beforeEach(() => {
    PeopleDetailVm.resetForTest();
    signInAs('20001');
    vi.clearAllMocks();
  });
  afterEach(() => PeopleDetailVm.resetForTest());
}
