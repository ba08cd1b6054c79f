/*
 * Lets the user try a nickname colour and save it. NicknameColorPanelVm keeps two things apart:
 * chosenColour, which drives the preview and the chips, and colourState, whose effective value is
 * shown as the colour in force. Choosing goes through vm.choose, and saving is a separate step
 * through _save. The state is loaded on mount, on request and when the app comes back to the
 * foreground.
 */
import { useEffect } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { appLifecycle } from '../../../platform/lifecycle';
import { useListenable } from '../../../provider/useListenable';
import { AssetImage } from '../../../styles/AssetImage';
import { COLOUR_LABELS, COLOUR_VALUES, NicknameColorPanelVm } from '../vm/NicknameColorPanelVm';
import styles from './dressPages.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** Choosing the colour of the nickname on the profile card. */
export function NicknameColorPanel() {
  const vm = useViewModel(() => new NicknameColorPanelVm(), 'mount');
  const store = useListenable(PeopleDetailVm.userInfoVm);
  useEffect(() => {
    void vm._load();
    const off = appLifecycle().onChange((state) => {
      // Coming back to the app reloads the state, as it may have changed meanwhile. During a save
      // the reload is skipped, so the two don't run side by side.
      if (state === 'resumed' && !vm.saving) void vm._load();
    });
    return () => {
      // Removes the lifecycle listener, which would otherwise go on calling a model whose panel is
      // gone.
      off();
    };
  }, [vm]);
  // The order of these early returns matters: a wrong account hides everything, loading comes
  // next, and a state still missing after loading counts as a failed read with a retry.
  if (!vm.sameAccount) return <div className={styles.centred}>请登录后重新打开字体颜色</div>;
  if (vm.loading)
    return (
      <div className={styles.centred}>
        <AppLoadingIndicator />
      </div>
    );
  if (!vm.colourState)
    return (
      <div className={styles.centred}>
        <button type="button" className={styles.textButton} onClick={() => void vm._load()}>
          读取失败，点击重试
        </button>
      </div>
    );
  // Narrows an untyped value to one that has a label: "gold" stays "gold", while anything else,
  // such as a missing value, becomes "default".
  const effective = vm.colourState['effective'] === 'red' || vm.colourState['effective'] === 'gold' ? vm.colourState['effective'] : 'default';
  // The two save buttons differ in what they send: the first sends "default" whatever chip is on,
  // the second sends chosenColour. Both are disabled while a save runs, as are the chips and the
  // reload button.
  return (
    <div className={styles.colourPanel} data-testid="nickname-color-panel">
      <div className={styles.colourList}>
        <div className={styles.bubble}>
          <AssetImage path="assets/vqrdynamics/figma_sidebar_nickname_preview_bubble.png" width="100%" height="100%" className={styles.bubbleImage} />
          <span className={styles.bubbleText}>仅个人主页资料卡昵称使用此颜色</span>
        </div>
        <div className={styles.card}>
          <div className={styles.nicknamePreview} style={{ color: COLOUR_VALUES[vm.chosenColour] }} data-testid="nickname-preview">
            {store.userInfo.nickName || '昵称预览'}
          </div>
          <div className={styles.chips}>
            {(['red', 'gold'] as const).map((c) => (
              <button
                key={c}
                type="button"
                className={`${styles.chip} ${vm.chosenColour === c ? styles.chipOn : ''}`}
                disabled={vm.saving}
                data-testid={`nickname-${c}`}
                aria-pressed={vm.chosenColour === c}
                onClick={() => vm.choose(c)}
              >
                {COLOUR_LABELS[c]}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>注意事项</div>
          <div>当前生效：{COLOUR_LABELS[effective]}</div>
        </div>
      </div>
      <div className={styles.colourActions}>
        <button type="button" className={styles.textButton} disabled={vm.saving} onClick={() => void vm._load()}>
          刷新状态
        </button>
        <div className={styles.actionRow}>
          <button type="button" className={styles.outlined} disabled={vm.saving} data-testid="nickname-default" onClick={() => void vm._save('default')}>
            恢复默认
          </button>
          <button type="button" className={styles.filled} disabled={vm.saving} data-testid="nickname-save" onClick={() => void vm._save(vm.chosenColour)}>
            {vm.saving ? '保存中…' : '使用颜色'}
          </button>
        </div>
      </div>
    </div>
  );
}
