import { Text, type TextProps } from 'react-native';

import glyphs from '../assets/icon-glyphs.json';

type IconProps = TextProps & { name: keyof typeof glyphs; size?: number; color?: string };

/**
 * The web's icon component, standing in for the icon library's Ionicons (metro.config.js): it
 * draws the same glyph in the same way, from the icon face the page declares, and knows only
 * the icons the app draws, so the library's glyph map and font loader stay out of the bundle.
 */
export default function Ionicons({ name, size = 12, color, style, ...props }: IconProps) {
  const code = glyphs[name] as number | undefined;
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
