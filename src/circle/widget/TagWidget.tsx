/*
 * Draws tags as plain text-like buttons that wrap onto further rows.
 */
import { FStyle } from '../../styles/FStyle';

/** A wrapping row of "#" tags; a tap hands the tag to `onTap`. */
export function TagWidget({ tags, onTap }: { tags: readonly string[]; onTap: (tag: string) => void }) {
  // The index in the key keeps it unique when a tag occurs twice. `onTap` receives the tag without
  // the hash drawn before it.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }} data-testid="tag-widget">
      {tags.map((tag, i) => (
        <button
          key={`${i}:${tag}`}
          type="button"
          style={{ padding: 0, border: 0, background: 'none', color: '#8B8C91', fontSize: FStyle.scaled(13), WebkitTapHighlightColor: 'transparent' }}
          data-testid={`tag-widget-${i}`}
          onClick={() => onTap(tag)}
        >
          #{tag}
        </button>
      ))}
    </div>
  );
}
