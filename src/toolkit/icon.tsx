import type { CSSProperties } from "react";
import "./icon_font.css";

export type IconStyle = "solid" | "regular" | "brands";

export interface IconProps {
  /** The glyph's code point in the icon font. */
  readonly codePoint: number;
  readonly iconStyle?: IconStyle;
  readonly size?: number;
  readonly color?: string;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

const faces: Record<IconStyle, CSSProperties> = {
  solid: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 900 },
  regular: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 400 },
  brands: { fontFamily: '"Font Awesome 7 Brands"', fontWeight: 400 },
};

/** One glyph of the icon font, drawn by its code point. */
export function Icon({ codePoint, iconStyle = "solid", size = 24, color, label, className }: IconProps) {
  return (
    <span
      className={className}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        ...faces[iconStyle],
        fontStyle: "normal",
        fontSize: size,
        lineHeight: 1,
        color,
        display: "inline-block",
        textAlign: "center",
        WebkitFontSmoothing: "antialiased",
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
