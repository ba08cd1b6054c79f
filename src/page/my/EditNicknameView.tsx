/*
 * Lets the user edit a nickname, checks it locally and sends it to the profile service. Text flows
 * from `FormattedField` through the shared formatter into the controller, whose changes redraw the
 * counter. `save` reads the controller, runs `nicknameProblem`, awaits the update and pops the
 * route with true when the reply counts as confirmed. The account check taken when the editor
 * opened is asked again after the await, so a reply that arrives after an account change is
 * dropped silently.
 */
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '../../components/text/TextEditingController';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { accountLive } from '../../account/ViewModel';
import { useBuildContext } from '../../router/BuildContext';
import { useListenable } from '../../provider/useListenable';
import { IMToast } from '../../utils/IMToast';
import { S } from '../../generated/S';
import { NicknameInputFormatter, type TextRange } from './NicknameInputFormatter';
import { FormattedField } from './FormattedField';
import { saveConfirmed, unconfirmedSaveText } from './profileEditing';
import { EditorFrame } from './EditorFrame';
import styles from './profileEditors.module.css';

/**
 * One formatter serves the field, the counter and the check before saving, so they follow the same
 * counting rules.
 */
const formatter = NicknameInputFormatter.nickname;
const ACCOUNT_CHANGED = '账号已变化，请返回后重试';

/** The refusal of a nickname before anything is sent, or null when it may be saved. */
export function nicknameProblem(text: string): string | null {
  // The first failing rule decides the message, so an empty text is reported as missing before the
  // other rules see it.
  if (text === '') return '请输入昵称';
  if (!formatter.hasValidCharacters(text)) return '不能包含特殊字符或表情';
  if (formatter.isOnlyDigits(text)) return '昵称不能为纯数字';
  // A length of exactly 16 passes; 17 is refused.
  if (formatter.getCharLength(text) > 16) return '昵称不能超过16个字符';
  return null;
}

const ownerMissing = () => {
  // A missing, empty or "0" id is treated as having no owner to save for.
  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  return uid === '' || uid === '0';
};

/** Changes the signed-in user's nickname; closes with true once the service confirms it. */
export function EditNicknameView({ args, sheet = false }: { args?: unknown; sheet?: boolean }) {
  const context = useBuildContext();
  // The initializer runs once, so the check stays bound to the account present when the editor
  // opened.
  const [owner] = useState(() => accountLive());
  const [controller] = useState(() => new TextEditingController(typeof args === 'string' ? args : ''));
  // Kept beside the controller because the field writes just text and selection into it; the
  // counter joins the two again.
  const [composing, setComposing] = useState<TextRange | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Blocks a second save before the disabled button has been rendered.
  const savingRef = useRef(false);
  useListenable(controller);

  useEffect(() => () => controller.dispose(), [controller]);

  const current = () => context.mounted() && owner();
  const finish = () => {
    savingRef.current = false;
    if (context.mounted()) setSaving(false);
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!current() || ownerMissing()) {
      void IMToast.showToast(ACCOUNT_CHANGED);
      return;
    }
    const text = controller.text;
    const problem = nicknameProblem(text);
    if (problem !== null) {
      void IMToast.showToast(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Taken before the await, so the later test concerns the route this save started from.
    const route = context.route;
    try {
      const reply = await PeopleDetailVm.userInfoVm.updateUserInfoApi(text);
      if (!current()) return;
      if (saveConfirmed(reply)) {
        // Pops only while this route is on top; otherwise the pop would hit a page opened above
        // it.
        if (route?.isCurrent) context.navigator.pop(true);
        return;
      }
      void IMToast.showToast(unconfirmedSaveText(reply));
    } catch {
      if (current()) void IMToast.showToast('保存失败，请稍后重试');
    } finally {
      finish();
    }
  };

  // While an input method is composing, its range goes along so the count can treat the
  // uncommitted run apart.
  const counted = formatter.committedLength(composing ? { ...controller.value, composing } : controller.value);
  return (
    <EditorFrame
      sheet={sheet}
      pageTitle={S.current.my_info_edit_nickname}
      sheetTitle="设置昵称"
      testId="edit-nickname-page"
      footer={
        <>
          <button type="button" className={styles.save} disabled={saving} data-testid="profile-nickname-save" onClick={() => void save()}>
            {saving ? '保存中…' : S.current.save}
          </button>
        </>
      }
    >
      <div className={styles.fieldRow}>
        <FormattedField
          controller={controller}
          format={(a, b) => formatter.formatEditUpdate(a, b)}
          onComposing={setComposing}
          disabled={saving}
          placeholder={S.current.my_info_edit_nickname_hit}
          className={styles.input}
          testId="profile-nickname-input"
        />
        <span className={styles.counter} data-testid="profile-nickname-counter">{`${counted}/16`}</span>
      </div>
      <div className={styles.rules}>
        {[
          S.current.my_info_edit_nickname_tip_1,
          S.current.my_info_edit_nickname_tip_2,
          S.current.my_info_edit_nickname_tip_3,
          S.current.my_info_edit_nickname_tip_4,
        ].join('\n')}
      </div>
    </EditorFrame>
  );
}
