import { ViewModel } from '../../../account/ViewModel';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import type { PublishEntryChoice } from '../../../circle/page/PublishPostPage';

/** The screens the publish button walks through; each resolves when its screen closes. */
export interface PublishSteps {
  /** The sign-in check: shows the prompt and answers false for a visitor. */
  requireLogin: () => boolean;
  chooseEntry: () => Promise<PublishEntryChoice | undefined>;
  createIdList: () => Promise<unknown>;
  /** True when a circle post was published. */
  publishPost: () => Promise<boolean | undefined>;
}

/** Where the minor-mode prompt keeps that it was shown once. */
export interface MinorPromptStore {
  shouldShow: () => Promise<boolean>;
  markShown: () => Promise<unknown>;
}

const realPromptStore: MinorPromptStore = {
  shouldShow: () => SpUtil.getIsShowMinorDialog(),
  markShown: () => SpUtil.setIsShowMinorDialog(),
};

/** The circles tab: one publish flow at a time, and the minor-mode prompt once. */
export class CircleHomeVm extends ViewModel {
  private publishing = false;
  /** The prompt's check runs again when the tab's context changes; only the newest shows it. */
  private readonly promptLine = this.track();

  constructor(private readonly promptStore: MinorPromptStore = realPromptStore) {
    super();
  }

  /** Shows the minor-mode prompt to a signed-in user who has not seen it yet. */
  async offerMinorPrompt(show: () => void): Promise<void> {
    this.promptLine.live({ newer: 'restart' });
    // Whatever account is signed in by then: the prompt is the device's.
    const live = this.promptLine.live({ account: false });
    if (!PeopleDetailVm.userInfoVm.userInfo.userUid) return;
    const shouldShow = await this.promptStore.shouldShow();
    if (!shouldShow || !live()) return;
    await this.promptStore.markShown();
    show();
  }

  /** Runs the publish flow; true when a circle post was published by the account that began it. */
  async publish(steps: PublishSteps): Promise<boolean> {
    if (this.publishing || !steps.requireLogin()) return false;
    this.publishing = true;
    const live = this.live();
    try {
      const choice = await steps.chooseEntry();
      if (!live()) return false;
      if (choice === 'idList') {
        await steps.createIdList();
      } else if (choice === 'circle') {
        const done = await steps.publishPost();
        return done === true && live();
      }
      return false;
    } finally {
      this.publishing = false;
    }
  }
}
