/*
 * Turns a group message body into coloured, partly tappable spans and draws them. groupRichText
 * picks the parser by message type and gives null when there is nothing to show; GroupRichLine
 * takes that result and falls back to a bracketed general label. The parsers receive the build
 * context along with the body, and each span brings its own colour and optional tap handler.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/S';
import type { BuildContext } from '../../../router/BuildContext';
import { FStyle } from '../../../styles/FStyle';
import { GROUP_TEXT_SIZE, RichTextGroupInvite, type GroupRichText } from '../../../chat/RichTextGroupInvite';
import { MsgType } from '../../../chat/protocolTypes';

/** The rich sentence of a group line (91–97); null for a body that does not read. */
export function groupRichText(msgType: number, text: string | null | undefined, context: BuildContext): GroupRichText | null {
  try {
    switch (msgType) {
      case MsgType.revoke:
        return RichTextGroupInvite.getRichTextRevoke(text, context);
      case MsgType.membersInvited:
        return RichTextGroupInvite.getRichTextGroupInvite(text, context);
      case MsgType.memberQuit:
        return RichTextGroupInvite.getRichTextQuitGroup(text, context);
      case MsgType.membersRemoved:
        return RichTextGroupInvite.getRichTextRemoveGroupMember(text, context);
      case MsgType.roleChanged:
        return RichTextGroupInvite.getRichTextSetGroupMemberIdentity(text, context);
      case MsgType.muteChanged:
        return RichTextGroupInvite.getRichTextGroupMute(text, context);
      case MsgType.ownerTransferred:
        return RichTextGroupInvite.getRichTextGroupTransfer(text, context);
      default:
        // A type outside the list ends like an unreadable body: the caller gets null and
        // GroupRichLine draws the general label.
        return null;
    }
  } catch {
    return null;
  }
}

/** 0xAARRGGBB as CSS. */
function cssColour(argb: number): string {
  // CSS wants alpha from 0 to 1 but the colour channels from 0 to 255, so only alpha is divided.
  // For example, 0x803366CC gives rgba(51, 102, 204, 0.50…), since 0x80 is 128 and 128 / 255 is
  // about 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The spans of a group sentence; names open their profile. */
export function GroupRichLine({ rich }: { rich: GroupRichText | null }): ReactNode {
  if (!rich) return <span>{`[${S.current.general_system_desc}]`}</span>;
  return (
    <span style={{ fontSize: FStyle.scaled(GROUP_TEXT_SIZE) }}>
      {rich.spans.map((span, i) =>
        span.onTap ? (
          <span key={i} role="link" style={{ color: cssColour(span.color) }} onClick={span.onTap}>
            {span.text}
          </span>
        ) : (
          <span key={i} style={{ color: cssColour(span.color) }}>
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}
