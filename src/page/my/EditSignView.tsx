/*
 * Edits a profile signature together with the mentions inside it. `SignEditState` keeps text and
 * mentions in step: each text change moves the mentions through its listener, except when
 * `chooseMention` replaces both together. `save` filters the mentions against the final text,
 * obtains a request id for that content and sends all three. Picking a user and saving exclude
 * each other through the `busy` ref, and after each await the account and the mounted state are
 * checked again.
 */
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '../../components/text/TextEditingController';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ProfileMention } from '../../account/ProfileMention';
import { accountLive } from '../../account/ViewModel';
import { MentionSubmission } from '../../circle/utils/MentionSubmission';
import { RouterManager } from '../../router/RouterManager';
import { useBuildContext } from '../../router/BuildContext';
import { useListenable } from '../../provider/useListenable';
import type { SelectUserReturnEntity } from '../../store/entity/SelectUserReturnEntity';
import { IMToast } from '../../utils/IMToast';
import { S } from '../../generated/S';
import { FormattedField } from './FormattedField';
import { insertMentions, limitSignature, saveConfirmed, SIGN_MAX, unconfirmedSaveText } from './profileEditing';
import { EditorFrame } from './EditorFrame';
import styles from './profileEditors.module.css';

const ACCOUNT_CHANGED = '账号已变化，请返回后重试';

const ownerMissing = () => {
  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  return uid === '' || uid === '0';
};

/** The editor's own state outside React: the mentions follow every edit of the text. */
class SignEditState {
  readonly controller: TextEditingController;
  readonly submission = new MentionSubmission();
  /**
   * Belongs to `lastText`: the two must change together, or the mention positions no longer fit
   * the text.
   */
  mentions: ProfileMention[];
  lastText: string;
  /**
   * True only while a text arrives whose mentions have already been worked out.
   */
  shiftPaused = false;

  constructor(text: string) {
    this.controller = new TextEditingController(text);
    // The stored mentions are checked against the opening text, which comes from the route
    // argument and may differ from the profile.
    this.mentions = ProfileMention.valid(text, PeopleDetailVm.userInfoVm.userInfo.profileMentions);
    this.lastText = text;
    this.submission.watch(this.controller);
    this.controller.addListener(this.onChange);
  }

  /**
   * An arrow property, so `addListener` and `removeListener` receive the same function and `this`
   * stays bound.
   */
  readonly onChange = () => {
    const text = this.controller.text;
    // A change that leaves the text alone, such as a moved caret, needs no shift.
    if (text === this.lastText) return;
    if (!this.shiftPaused) this.mentions = ProfileMention.afterEdit(this.lastText, text, this.mentions);
    // Updated even while shifting is paused, so the next edit is compared with the right text.
    this.lastText = text;
  };

  dispose() {
    this.controller.removeListener(this.onChange);
    this.controller.dispose();
  }
}

/** Edits the signed-in user's signature with its @-mentions; closes with true once saved. */
export function EditSignView({ args, sheet = false }: { args?: unknown; sheet?: boolean }) {
  const context = useBuildContext();
  const [owner] = useState(() => accountLive());
  // Built once per editor; a new state on each render would lose the text and its mentions.
  const [edit] = useState(() => new SignEditState(typeof args === 'string' ? args : ''));
  const [saving, setSaving] = useState(false);
  const [selectingMention, setSelectingMention] = useState(false);
  // Read and written synchronously, so a quick second tap is refused before the disabled buttons
  // are drawn.
  const busy = useRef({ saving: false, selecting: false });
  useListenable(edit.controller);

  useEffect(() => () => edit.dispose(), [edit]);

  const current = () => context.mounted() && owner();

  const chooseMention = async () => {
    if (busy.current.saving || busy.current.selecting || !current()) return;
    // Keeps the text and caret as they were before the picker opened; the chosen users are
    // inserted there.
    const kept = edit.controller.value;
    busy.current.selecting = true;
    setSelectingMention(true);
    const done = () => {
      busy.current.selecting = false;
      if (context.mounted()) setSelectingMention(false);
    };
    try {
      // The picker is loaded on first use. A failed load still reaches the `finally`, which frees
      // the buttons.
      const { SelectSubReturnInfo } = await import('../contact/SelectSubReturnInfo');
      const chosen = await RouterManager.navigateTo<SelectUserReturnEntity[]>(context, <SelectSubReturnInfo />);
      if (!current() || !chosen || chosen.length === 0) return;
      // The kept caret offsets and the current mentions fit together only if the text is still the
      // same, so a changed text asks for a new pick.
      if (edit.controller.text !== kept.text) {
        void IMToast.showToast('简介已变化，请重新选择用户');
        return;
      }
      const result = insertMentions(kept.text, kept.selection, edit.mentions, chosen);
      if (result === 'tooLong') {
        void IMToast.showToast('简介最多200字，请减少所选用户');
        return;
      }
      // `result.mentions` already fit the new text. Without the pause, `onChange` would shift them
      // a second time when the value is assigned. This relies on the controller calling its
      // listeners during the assignment.
      edit.mentions = result.mentions;
      edit.shiftPaused = true;
      // Equal offsets give a collapsed caret, placed where the insertion result says.
      edit.controller.value = { text: result.text, selection: { baseOffset: result.caret, extentOffset: result.caret } };
      edit.shiftPaused = false;
    } finally {
      done();
    }
  };

  const save = async () => {
    if (busy.current.saving || busy.current.selecting) return;
    if (!current() || ownerMissing()) {
      void IMToast.showToast(ACCOUNT_CHANGED);
      return;
    }
    const text = edit.controller.text;
    // Counts UTF-16 units, as the counter below does, so an emoji such as 😀 takes two.
    if (text.length > SIGN_MAX) {
      void IMToast.showToast('简介不能超过200字');
      return;
    }
    const mentions = ProfileMention.valid(text, edit.mentions);
    // The id is asked for with the same text and mentions that are sent, so it must be computed
    // after the filtering.
    const requestId = edit.submission.idFor({ whats_up: text, profileMentions: mentions.map((m) => m.toJson()) });
    busy.current.saving = true;
    setSaving(true);
    const route = context.route;
    try {
      const reply = await PeopleDetailVm.userInfoVm.updateUserSignature(text, requestId, mentions);
      if (!current()) return;
      if (saveConfirmed(reply)) {
        if (route?.isCurrent) {
          // Only a confirmed save on the current route resets the submission; a failed or
          // unconfirmed one leaves it as it is for another try.
          edit.submission.reset();
          context.navigator.pop(true);
        }
        return;
      }
      void IMToast.showToast(unconfirmedSaveText(reply));
    } catch {
      if (current()) void IMToast.showToast('保存失败，请稍后重试');
    } finally {
      // Also runs after the early returns, so the editor is usable again if it is still open.
      busy.current.saving = false;
      if (context.mounted()) setSaving(false);
    }
  };

  return (
    <EditorFrame
      sheet={sheet}
      pageTitle={S.current.my_info_signature}
      sheetTitle="个人简介"
      testId="edit-sign-page"
      footer={
        <>
          <button type="button" className={styles.save} disabled={saving || selectingMention} data-testid="profile-sign-save" onClick={() => void save()}>
            {saving ? '保存中…' : S.current.save}
          </button>
        </>
      }
    >
      <FormattedField
        controller={edit.controller}
        format={(_old, next) => limitSignature(next)}
        multiline
        disabled={saving}
        placeholder="介绍爱好，个人喜好，个性"
        className={styles.area}
        testId="profile-sign-input"
      />
      <div className={styles.tools}>
        <button
          type="button"
          className={styles.pill}
          disabled={saving || selectingMention}
          data-testid="profile-sign-mention"
          onClick={() => void chooseMention()}
        >
          <span data-testid="profile-sign-mention-pill">@ 用户</span>
        </button>
        <span className={styles.counter} data-testid="profile-sign-counter">{`${edit.controller.text.length}/${SIGN_MAX}`}</span>
      </div>
    </EditorFrame>
  );
}
