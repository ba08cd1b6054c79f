import type { ReactNode } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AssetImage } from '../../styles/AssetImage';
import { RenderEmojiWidget } from './widget/RenderEmojiWidget';
import { emotionData } from './widget/emotionData';
import { VoiceWidget } from './widget/VoiceWidget';
import styles from './ChatComposer.module.css';
import { ChatIcon, useDarkMode } from './chatParts';

export interface AttachmentOption {
  key: string;
  name: string;
  icon: string;
}

export interface PanelState {
  voiceMode: boolean;
  panelOpen: boolean;
  panelKind: number;
}

export const CLOSED_PANEL: PanelState = { voiceMode: false, panelOpen: false, panelKind: 0 };

/** A second tap on the same tool closes its panel; another tool switches panels. */
export function nextPanelState(state: PanelState, kind: number): PanelState {
  if (state.panelOpen && state.panelKind === kind) return { panelOpen: false, panelKind: kind, voiceMode: false };
  return { panelOpen: true, panelKind: kind, voiceMode: false };
}

export function attachmentOptions(group: boolean): AttachmentOption[] {
  return [
    { key: 'photo', name: '相册', icon: group ? 'assets/images/chat/plus_photo.png' : 'assets/images/chat/figma_chat_album.png' },
    { key: 'camera', name: '拍摄', icon: group ? 'assets/images/chat/plus_camera.png' : 'assets/images/chat/figma_chat_camera.png' },
    { key: 'business_card', name: '名片', icon: group ? 'assets/images/chat/plus_business_card.png' : 'assets/images/chat/figma_chat_contact_card.png' },
    { key: 'favorite', name: '我的收藏', icon: group ? 'assets/images/chat/plus_favorite.png' : 'assets/images/chat/figma_chat_favorite.png' },
  ];
}

/** What a chat's composer bar shows and hands back to its screen. */
export interface ComposerBarProps {
  field: ReactNode;
  /** The field holds text. */
  hasText: boolean;
  panel: PanelState;
  scale: number;
  onToggleVoice: () => void;
  onPanel: (kind: number) => void;
  onSend: () => void;
  onEmoji: (text: string) => void;
  onChoose: (key: string) => void;
  onVoiceRecorded: (path: string, seconds: number) => void;
}

export interface ChatComposerProps extends ComposerBarProps {
  /** A send is under way: the button shows it and takes no tap. */
  submitting: boolean;
}

function Tool({ testId, label, icon, onPress, size }: { testId: string; label: string; icon: string; onPress: () => void; size: number }) {
  return (
    <button type="button" className={styles.tool} data-testid={testId} aria-label={label} title={label} onClick={onPress}>
      <ChatIcon path={icon} width={size} height={size} />
    </button>
  );
}

/**
 * The attachment panel: the private chat's tiles in a wrap, or the group
 * chat's grid of four columns with white rounded boxes.
 */
export function RenderChooseWidget({
  isPrivate,
  options,
  scale: s,
  onSelect,
}: {
  isPrivate: boolean;
  options: readonly AttachmentOption[];
  scale: number;
  onSelect: (key: string) => void;
}) {
  const dark = useDarkMode();
  if (!isPrivate) {
    return (
      <div className={styles.grid} data-testid="chat-attachment-grid">
        {options.map((o) => (
          // The whole cell is the button: a finger lands on the label as often as on the box.
          <button type="button" key={o.key} className={styles.gridCell} data-testid={`chat-attachment-${o.key}`} onClick={() => onSelect(o.key)}>
            <span className={styles.gridBox}>
              <AssetImage path={o.icon} className={styles.gridIcon} />
            </span>
            <span className={styles.gridLabel}>{o.name}</span>
          </button>
        ))}
      </div>
    );
  }
  return (
    <div
      className={styles.attachments}
      style={{ padding: `${14 * s}px ${27 * s}px ${15 * s}px`, gap: `${12 * s}px ${18 * s}px` }}
      data-testid="chat-attachment-tiles"
    >
      {options.map((o) => (
        <button
          type="button"
          key={o.key}
          className={styles.tile}
          style={{ width: `calc((100% - ${54 * s}px) / 4)`, gap: 5 * s }}
          data-testid={`chat-attachment-${o.key}`}
          onClick={() => onSelect(o.key)}
        >
          <span className={styles.tileButton} style={{ borderRadius: 7 * s, background: dark ? 'var(--vq-card)' : '#f8f8f8' }}>
            <ChatIcon path={o.icon} {...(o.key === 'business_card' ? { width: 21.352 * s, height: 23.617 * s } : { width: 29 * s, height: 29 * s })} />
          </span>
          <span className={styles.tileLabel} style={{ fontSize: `calc(${12 * s}px * var(--vq-text-scale, 1))` }}>
            {o.name}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The field and the hold-to-talk control in one place: only one shows, and
 * the hidden field stays mounted so its text, cursor and focus survive.
 */
export function FieldStack({ voiceMode, field, voice, className }: { voiceMode: boolean; field: ReactNode; voice: ReactNode; className?: string }) {
  return (
    <div className={className ?? styles.fieldStack}>
      <div className={styles.fieldBox} hidden={voiceMode}>
        {field}
      </div>
      {voiceMode && voice}
    </div>
  );
}

/**
 * The open panel under a composer bar: the emoji panel at its fixed height,
 * or the attachments (the group's grid at a fixed height, the private tiles
 * scaled with the screen).
 */
export function ComposerPanel({
  panel,
  group,
  scale: s,
  onChoose,
  onEmoji,
}: {
  panel: PanelState;
  group: boolean;
  scale: number;
  onChoose: (key: string) => void;
  onEmoji: (text: string) => void;
}) {
  if (!panel.panelOpen) return null;
  if (panel.panelKind === 1) {
    return (
      <div style={{ height: group ? 150 : 137 * s }} data-testid="chat-attachment-panel">
        <RenderChooseWidget isPrivate={!group} options={attachmentOptions(group)} scale={s} onSelect={onChoose} />
      </div>
    );
  }
  return (
    <div style={{ height: 307.6 }} data-testid="chat-emoji-panel-box">
      <RenderEmojiWidget emojiGroups={emotionData()} onEmojiTap={onEmoji} onImageTap={() => undefined} />
    </div>
  );
}

/** The private chat's bar: field or hold-to-talk, voice, emoji and more tools, send, and the open panel. */
export function ChatComposer(props: ChatComposerProps) {
  const { panel, scale: s } = props;
  const dark = useDarkMode();
  const voiceIcon = panel.voiceMode
    ? 'assets/images/chat/figma_chat_keyboard.png'
    : panel.panelOpen
      ? 'assets/images/chat/figma_chat_voice_expanded.png'
      : 'assets/images/chat/figma_chat_voice.png';
  return (
    <div className={styles.composer} data-testid="chat-composer">
      <div className={styles.bar} style={{ margin: `${10 * s}px ${13 * s}px`, borderRadius: 15 * s, background: dark ? 'var(--vq-scaffold-bg)' : '#f6f7f9' }}>
        <FieldStack
          voiceMode={panel.voiceMode}
          field={props.field}
          voice={
            <div className={styles.voiceBox}>
              <VoiceWidget onRecorded={props.onVoiceRecorded} height={44} />
            </div>
          }
        />
        <div className={styles.tools}>
          <Tool
            testId="chat-voice"
            label={panel.voiceMode ? '键盘输入' : '语音输入'}
            icon={voiceIcon}
            size={(panel.panelOpen && !panel.voiceMode ? 29 : 26) * s}
            onPress={props.onToggleVoice}
          />
          <Tool testId="chat-emoji" label="表情" icon="assets/images/chat/figma_chat_emoji.png" size={26 * s} onPress={() => props.onPanel(0)} />
          <Tool
            testId="chat-add"
            label="更多功能"
            icon={panel.panelOpen && panel.panelKind === 1 ? 'assets/images/chat/figma_chat_add_expanded.png' : 'assets/images/chat/figma_chat_add.png'}
            size={(panel.panelOpen && panel.panelKind === 1 ? 27 : 26) * s}
            onPress={() => props.onPanel(1)}
          />
        </div>
        {props.hasText && !panel.voiceMode && (
          <button
            type="button"
            className={styles.send}
            style={{ color: dark ? '#7fdeff' : '#008dbd' }}
            data-testid="chat-send"
            disabled={props.submitting}
            aria-busy={props.submitting || undefined}
            onClick={props.onSend}
          >
            {props.submitting ? (
              <span className={styles.spinner}>
                <AppLoadingIndicator size={16} />
              </span>
            ) : (
              '发送'
            )}
          </button>
        )}
      </div>
      <ComposerPanel panel={panel} group={false} scale={s} onChoose={props.onChoose} onEmoji={props.onEmoji} />
    </div>
  );
}
