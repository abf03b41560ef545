import { useEffect, useLayoutEffect, useRef } from "react";
import { useBuildContext } from "./build_context";

/**
 * While the calling part is shown, the back action closes its route only when `allows` says so
 * (asked at each back action). An explicit pop or removal still closes the route.
 */
export function usePopGuard(allows: () => boolean): void {
  const { route } = useBuildContext();
  const latest = useRef(allows);
  useLayoutEffect(() => {
    latest.current = allows;
  });
  useEffect(() => route?.addPopGuard(() => latest.current()), [route]);
}
