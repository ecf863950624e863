import type { CSSProperties } from 'react';
import { appPalette, cssColor } from '../../constants/colors_palette';
import './animations.css';

interface AnimatedTextProps {
  text: string;
  style?: CSSProperties;
}

/**
 * The text in the palette's highlight colour. Keying the element by text and colour remounts it on a
 * change, which replays the fade, so the new text fades in where the old one was.
 */
export function AnimatedText({ text, style }: AnimatedTextProps) {
  const color = cssColor(appPalette.vibrant);
  return (
    <span key={`${text}|${color}`} className="lw-animated-text" style={{ ...style, color }}>
      {text}
    </span>
  );
}
