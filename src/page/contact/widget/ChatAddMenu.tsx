/*
 * Shows an add button that opens a small menu of fixed entries and hands the chosen page to the
 * parent. The entries sit in a module-level table; rendering maps them to buttons, and a tap goes
 * through `choose`. That closes the menu, checks the sign-in state and then either starts the
 * login or calls `onSelected`. The menu does not navigate to the chosen page itself, so the parent
 * decides how it is shown.
 */
import { createElement, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../router/BuildContext';
import { LoginRouter } from '../../../router/LoginRouter';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ScannerPage } from '../../../share/ScannerPage';
import { CreateGroup } from '../../chat/group/CreateGroup';
import { AssetImage } from '../../../styles/AssetImage';
import styles from '../../../components/decor/decor.module.css';

function AddIcon({ size }: { size: number }) {
  return <AssetImage path="assets/vqrdynamics/figma_message_add.png" width={size} height={size} />;
}

/**
 * The strokes use `currentColor`, so the icon takes the text colour around it; it is hidden from
 * screen readers because the entry's title already names the button.
 */
function ScanIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

function GroupAddIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="9" cy="8.5" r="3.25" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M3 19c.6-3.2 3-5 6-5s5.4 1.8 6 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <path d="M18.5 8v6M15.5 11h6" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

interface Entry {
  title: string;
  icon: ReactNode;
  /**
   * A function, so the page element is created on the tap and not when the module loads.
   */
  page: () => ReactNode;
  /**
   * Also serves as the React key, so it must be unique in the table.
   */
  testId: string;
}

const ENTRIES: Entry[] = [
  { title: '扫一扫', icon: <ScanIcon />, page: () => createElement(ScannerPage), testId: 'chat-add-scan' },
  { title: '发起群聊', icon: <GroupAddIcon />, page: () => createElement(CreateGroup), testId: 'chat-add-group' },
];

/** The "+" menu of the message and contact tabs; a visitor gets the sign-in prompt instead. */
export function ChatAddMenu({ onSelected, iconSize, enabled = true }: { onSelected: (page: ReactNode) => void; iconSize: number; enabled?: boolean }) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const choose = (entry: Entry) => {
    setOpen(false);
    // Read at the tap and not at render, so a sign-in since the last render counts. A visitor's
    // choice is not remembered: after the login the entry has to be tapped again.
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    onSelected(entry.page());
  };
  return (
    <div className={styles.addMenu}>
      <button
        type="button"
        className={styles.addButton}
        title="更多操作"
        aria-label="更多操作"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={!enabled}
        data-testid="chat-add-menu"
        onClick={() => setOpen((o) => !o)}
      >
        <AddIcon size={iconSize} />
      </button>
      {open && enabled && (
        <>
          <div className={styles.menuBarrier} onClick={() => setOpen(false)} data-testid="chat-add-barrier" />
          <div className={styles.menu} role="menu">
            {ENTRIES.map((entry) => (
              <button key={entry.testId} type="button" role="menuitem" className={styles.menuItem} data-testid={entry.testId} onClick={() => choose(entry)}>
                {entry.icon}
                <span>{entry.title}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
