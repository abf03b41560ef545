// The encoder only: the code is drawn here, so none of the package's renderers ship.
import { create } from "qrcode/lib/core/qrcode";
import { useMemo } from "react";

/** Light modules around the code, as readers expect. */
const QUIET_ZONE = 4;

/**
 * A QR code of `text` in byte mode with error correction L, in the smallest version that holds
 * it, black on white. The text is also on the element for tests.
 */
export function QrCodeView({
  text,
  width,
  testId,
}: {
  readonly text: string;
  readonly width: number;
  readonly testId: string;
}) {
  const { size, path } = useMemo(() => {
    const { modules } = create([{ data: new TextEncoder().encode(text), mode: "byte" }], {
      errorCorrectionLevel: "L",
    });
    let d = "";
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
    return { size: modules.size + 2 * QUIET_ZONE, path: d };
  }, [text]);
  return (
    <svg
      width={width}
      height={width}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="QR code"
      data-testid={testId}
      data-qr-payload={text}
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
