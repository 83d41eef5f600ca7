import type { FontStyle } from '../platform/Platform';

/** The game's text face: the CJK font shipped on the target devices, then what the system has. */
export const DEFAULT_FONT_FAMILY =
  '"WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

/** The CSS font text is both measured and drawn in, so the two always agree. */
export function cssFont(fontSize: number, font?: Readonly<FontStyle>): string {
  const family = font?.family || DEFAULT_FONT_FAMILY;
  return `${font?.italic ? 'italic ' : ''}${font?.bold ? 'bold ' : ''}${fontSize}px ${family}`;
}
