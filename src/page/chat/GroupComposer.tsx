/*
 * Draws the group chat's input bar and the panel under it, holding no state of its own. What shows
 * follows from the props: `panel` picks the field or hold-to-talk and the open panel, `hasText`
 * the send image, and `submitting` whether send can be tapped. Taps go back out through the
 * callbacks, so the owner has to change the props before the bar looks different.
 */
import { AudioOutline } from 'antd-mobile-icons';
import { ComposerPanel, FieldStack, type ComposerBarProps } from './ChatComposer';
import { ChatIcon, useDarkMode } from './chatParts';
import { VoiceWidget } from './widget/VoiceWidget';
import styles from './GroupComposer.module.css';

/**
 * Shown while the field is empty; the other image replaces it once `hasText` is true.
 */
const GROUP_SEND_IMAGE = 'assets/images/chat/icon_chat_send.png';
const GROUP_SEND_UP_IMAGE = 'assets/images/chat/icon_chat_send_up.png';

export interface GroupComposerProps extends ComposerBarProps {
  /** A send went out less than 400 ms ago: the send image takes no tap. */
  submitting: boolean;
  onPhoto: () => void;
}

/**
 * Drawn at 1em in the current colour, so the button's font size and colour set its look. The
 * `h.01` strokes have almost no length, and their round caps turn them into dots for keys.
 */
function KeyboardIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" aria-hidden="true">
      <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
      <path d="M6 9.5h.01M9.33 9.5h.01M12.67 9.5h.01M16 9.5h.01M6 12.5h.01M9.33 12.5h.01M12.67 12.5h.01M16 12.5h.01M8 15.5h8" />
    </svg>
  );
}

/**
 * The group chat's bar: photo, voice toggle, the rounded input box (field or
 * hold-to-talk), emoji, more, and a send image that is always there and
 * lights up once the field holds text; the open panel under it.
 */
export function GroupComposer(props: GroupComposerProps) {
  const { panel } = props;
  // Needed only for the hold-to-talk box, whose background is set inline.
  const dark = useDarkMode();
  // A fixed spacer: `flex: none` keeps its width when the bar gets narrow, so the input box has to
  // give way instead.
  const gap = (width: number) => <span style={{ flex: 'none', width }} aria-hidden="true" />;
  // The voice button's `data-mode`, label and icon name the mode a tap leads to, not the current
  // one. `onPanel` gets 0 for emoji and 1 for more. An empty field does not disable send, so
  // `onSend` has to cope with no text, as `GroupChatVm.submit` does by returning.
  return (
    <div className={styles.composer} data-testid="chat-composer">
      <div className={styles.bar} data-testid="chat-group-bar">
        <button type="button" className={`${styles.image} ${styles.photo}`} data-testid="chat-photo" aria-label="相册" onClick={props.onPhoto}>
          <ChatIcon path="assets/images/chat/icon_chat_send_img.png" width={29.5} height={29.5} />
        </button>
        {gap(10)}
        <button
          type="button"
          className={`${styles.image} ${styles.square} ${styles.voiceToggle}`}
          data-testid="chat-voice"
          data-mode={panel.voiceMode ? 'keyboard' : 'voice'}
          aria-label={panel.voiceMode ? '键盘输入' : '语音输入'}
          onClick={props.onToggleVoice}
        >
          {panel.voiceMode ? <KeyboardIcon /> : <AudioOutline />}
        </button>
        {gap(10)}
        <FieldStack
          className={styles.input}
          voiceMode={panel.voiceMode}
          field={props.field}
          voice={
            <div className={styles.holdBox} style={{ background: dark ? 'var(--vq-card)' : '#fff' }}>
              <VoiceWidget onRecorded={props.onVoiceRecorded} height={20} />
            </div>
          }
        />
        {gap(10)}
        <button type="button" className={`${styles.image} ${styles.square}`} data-testid="chat-emoji" aria-label="表情" onClick={() => props.onPanel(0)}>
          <ChatIcon path="assets/images/chat/icon_chat_emoji.png" width={29.5} height={29.5} />
        </button>
        {gap(8)}
        <button type="button" className={`${styles.image} ${styles.square}`} data-testid="chat-add" aria-label="更多功能" onClick={() => props.onPanel(1)}>
          <ChatIcon path="assets/images/chat/icon_chat_bottom.png" width={29.5} height={29.5} />
        </button>
        {gap(8)}
        <button
          type="button"
          className={`${styles.image} ${styles.square}`}
          data-testid="chat-send"
          aria-label="发送"
          disabled={props.submitting}
          onClick={props.onSend}
        >
          <ChatIcon path={props.hasText ? GROUP_SEND_UP_IMAGE : GROUP_SEND_IMAGE} width={29.5} height={29.5} />
        </button>
      </div>
      <ComposerPanel panel={panel} group={true} scale={props.scale} onChoose={props.onChoose} onEmoji={props.onEmoji} />
    </div>
  );
}
