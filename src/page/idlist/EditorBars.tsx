/*
 * Draws the two bars that frame a list editor: a header with back button and title, and a wide
 * save button at the bottom. Both take their sizes from the look and add the device's safe area;
 * the wording, the disabled state and the save action come from the page.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import type { IdLook } from './idListLook';
import styles from './idList.module.css';

/** The list editors' top bar: back and the page title. */
export function EditorHeader({ look, title, backTestId, disabled = false }: { look: IdLook; title: string; backTestId: string; disabled?: boolean }) {
  const context = useBuildContext();
  // The height follows both the font factor and the scale, with 44 as the floor. With both at 1
  // the sum is 22 + 16 = 38, so 44 applies; a font factor of 1.5 gives 33 + 16 = 49.
  const { t, s } = look;
  return (
    <div className={styles.sheetHeader} style={{ minHeight: Math.max(44, 22 * look.f + 16 * s), paddingTop: 'env(safe-area-inset-top)' }}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="返回"
        data-testid={backTestId}
        disabled={disabled}
        onClick={() => context.navigator.pop()}
      >
        <AssetImage path="assets/vqrdynamics/figma_id_edit_back.png" width={24} height={24} />
      </button>
      <span className={styles.sheetTitle} style={t(16, { weight: 800 })}>
        {title}
      </span>
      <span style={{ width: 44 }} />
    </div>
  );
}

/** The list editors' wide save button at the bottom. */
export function EditorSaveBar({
  look,
  testId,
  disabled,
  onSave,
  children,
}: {
  look: IdLook;
  testId: string;
  disabled: boolean;
  /**
   * Nothing is awaited here, so a page that saves asynchronously shows its progress through
   * disabled and children.
   */
  onSave: () => void;
  children: ReactNode;
}) {
  const { t, s } = look;
  return (
    <div style={{ padding: `0 ${16 * s}px calc(${64 * s}px + env(safe-area-inset-bottom))` }}>
      <button
        type="button"
        className={styles.wideButton}
        style={t(15, { weight: 600, color: '#fff' })}
        data-testid={testId}
        disabled={disabled}
        onClick={onSave}
      >
        {children}
      </button>
    </div>
  );
}
