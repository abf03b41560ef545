import type { CSSProperties } from "react";
import styles from "./spin_kit_fading_cube.module.css";

export interface SpinKitFadingCubeProps {
  readonly size?: number;
  readonly color?: string;
  /** One full cycle of the four pieces, in ms. */
  readonly period?: number;
}

type CubeStyle = CSSProperties & Record<`--cube-${string}`, string>;

/** The busy mark: a square of four pieces that fold in and out in turn. */
export function SpinKitFadingCube({ size = 50, color = "#ffffff", period = 2400 }: SpinKitFadingCubeProps) {
  // The rotated square's diagonal fills the box.
  const side = size / Math.SQRT2;
  // Grid order with each piece's turn in the clockwise fold.
  const pieces: [string | undefined, number][] = [
    [undefined, 0],
    [styles.topRight, 1],
    [styles.bottomLeft, 3],
    [styles.bottomRight, 2],
  ];
  return (
    <div
      className={styles.box}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="Loading"
      data-period={period}
    >
      <div className={styles.cube} style={{ width: side, height: side }}>
        {pieces.map(([piece, turn]) => {
          const style: CubeStyle = {
            "--cube-colour": color,
            "--cube-period": `${period}ms`,
            "--cube-delay": `${((period / 8) * turn).toFixed(0)}ms`,
          };
          return <div key={turn} className={[styles.piece, piece].filter(Boolean).join(" ")} style={style} />;
        })}
      </div>
    </div>
  );
}
