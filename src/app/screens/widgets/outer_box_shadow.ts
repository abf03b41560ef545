/** A blur whose sigma follows from a shadow's blur radius, the usual conversion. */
export function convertRadiusToSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

export interface ShadowPaint {
  readonly color: string;
  /** The blur shows only outside the shape. */
  readonly blurStyle: "outer";
  readonly sigma: number;
}

/** A box shadow that is drawn only outside its box. */
export class OuterBoxShadow {
  constructor(
    readonly color: string,
    readonly offset: { readonly dx: number; readonly dy: number } = { dx: 0, dy: 0 },
    readonly blurRadius = 0,
    readonly spreadRadius = 0,
  ) {}

  toPaint(): ShadowPaint {
    return { color: this.color, blurStyle: "outer", sigma: convertRadiusToSigma(this.blurRadius) };
  }

  /**
   * The CSS form. A CSS outer box shadow is already clipped to the outside of its box; its blur
   * length is twice the blur's sigma.
   */
  toCss(): string {
    const { dx, dy } = this.offset;
    return `${dx}px ${dy}px ${2 * this.toPaint().sigma}px ${this.spreadRadius}px ${this.color}`;
  }
}
