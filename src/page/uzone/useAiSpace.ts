/*
 * Holds the state behind the assistant page and hands the page its refs and handlers. Text goes
 * from the input line through send to the model; once a reply arrives, the line is cleared and the
 * list scrolls to its end. A ref mirrors the input, because a send outlasts the render that
 * started it.
 */
import { useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { showPageToast } from '../../components/toast/PageToast';
import { useViewModel } from '../../components/useViewModel';
import { clipboard } from '../../platform/clipboard';
import { prefersReducedMotion } from '../../utils/motion';
import { AiNicknameStatus, AiNicknameVm } from './AiNicknameVm';

/** The assistant page's state: its model, the input line, and what its controls do. */
export function useAiSpace() {
  const context = useBuildContext();
  const vm = useViewModel(() => new AiNicknameVm());
  const screen = useListenable(screenSize).value;
  // A width of 750 gives 2; a width of 0, not measured yet, falls back to 1.
  const u = (screen.width || 375) / 375;
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const inputNow = useRef(input);
  inputNow.current = input;

  const scrollToEnd = () => {
    // The short delay lets the new message render, so scrollHeight includes it. The page can close
    // meanwhile, hence the check inside.
    setTimeout(() => {
      const el = listRef.current;
      if (vm.disposed || !el) return;
      el.scrollTo({ top: el.scrollHeight, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    }, 16);
  };

  const send = async () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    const text = inputNow.current.trim();
    if (!text || vm.status === AiNicknameStatus.loading) return;
    inputRef.current?.blur();
    // A closed page's model answers null.
    const reply = await vm.send(text);
    if (reply === null) return;
    // Text typed during the wait survives: the line is cleared only if it still holds what was
    // sent.
    if (inputNow.current.trim() === text) setInput('');
    scrollToEnd();
  };

  const copy = (text: string) => {
    void clipboard()
      .setText(text)
      .then((done) => done && showPageToast('已复制', 1000));
  };

  const pickPrompt = (label: string) => {
    setInput(label);
    // The caret moves a frame later, once the input shows the label; before that, the position
    // would be clamped to the old text's length.
    requestAnimationFrame(() => {
      const el = inputRef.current;
      if (el) el.setSelectionRange(label.length, label.length);
    });
  };

  return { context, vm, u, input, setInput, inputRef, listRef, send, copy, pickPrompt, loading: vm.status === AiNicknameStatus.loading };
}

export type AiSpace = ReturnType<typeof useAiSpace>;
