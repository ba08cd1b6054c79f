/*
 * Draws a profile signature whose mentions are given as ranges beside the text instead of markup
 * inside it. `profileMentionRuns` cuts the text into ordered runs, and the component turns each
 * run into a plain span or a tappable one that leads to the mentioned user's profile. The look of
 * a mention is derived from the surrounding `style`, so the two sizes move together.
 */
import type { ReactNode } from 'react';
import { ProfileMention } from '../../account/ProfileMention';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { mentionTextStyle, textLookCss, type TextLook } from './mentionTextStyle';
import styles from './ProfileMentionText.module.css';
import { asButton } from '../../components/asButton';

export interface ProfileMentionTextProps {
  text: string;
  mentions: readonly ProfileMention[];
  style: TextLook;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  testId?: string;
}

/** Cuts a signature into plain runs and its valid mentions, in order. */
export function profileMentionRuns(text: string, mentions: readonly ProfileMention[]): { text: string; mention?: ProfileMention }[] {
  const runs: { text: string; mention?: ProfileMention }[] = [];
  let at = 0;
  // The cutting relies on ranges in start order without overlap; otherwise text would be repeated.
  for (const m of ProfileMention.valid(text, mentions)) {
    if (m.start > at) runs.push({ text: text.slice(at, m.start) });
    runs.push({ text: m.text, mention: m });
    at = m.end;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}

/** A profile signature whose mentions are ranges; a tap on one opens that user's profile. */
export function ProfileMentionText({ text, mentions, style, maxLines, overflow, testId = 'profile-mention-text' }: ProfileMentionTextProps) {
  const context = useBuildContext();
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  // The 1.5 is added while the size is still a number, before it becomes CSS: 14 gives 15.5.
  const mentionCss = textLookCss(mentionTextStyle(dark, style));
  // Without `maxLines`, or with 0, nothing is clamped and `overflow` has no effect.
  const clamp = maxLines ? { WebkitLineClamp: maxLines, textOverflow: overflow ?? 'clip' } : undefined;
  const children: ReactNode[] = profileMentionRuns(text, mentions).map((run, i) => {
    const open = (userId: string) => () => void OtherDynamicsPeopleInfoRouter.goToInfo(context, userId);
    return run.mention ? (
      <span
        key={i}
        className={styles.mention}
        style={mentionCss}
        data-testid={`${testId}-mention`}
        data-user-id={run.mention.userId}
        {...asButton(open(run.mention.userId))}
        onClick={open(run.mention.userId)}
      >
        {run.text}
      </span>
    ) : (
      <span key={i}>{run.text}</span>
    );
  });
  return (
    <span
      className={`${styles.text} ${maxLines ? styles.clamp : ''}`}
      style={{ ...textLookCss(style), ...clamp }}
      data-testid={testId}
      data-max-lines={maxLines}
    >
      {children}
    </span>
  );
}
