import { asset } from '../../../styles/assets';
import { FStyle } from '../../../styles/FStyle';

/** A short text (the impression score) on a tiny picture; always 16 × 13, the text clipped to it. */
export function ImageTextControl({ text }: { text: string }) {
  return (
    <span
      data-testid="image-text-control"
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: 16,
        height: 13,
        overflow: 'hidden',
        backgroundImage: `url(${asset('assets/vqrdynamics/img_yxf.png')})`,
        backgroundSize: '100% 100%',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 12.5,
          color: '#fff',
          fontSize: FStyle.scaled(4),
          fontWeight: 400,
          lineHeight: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </span>
  );
}
