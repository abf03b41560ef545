import type { ReactNode } from "react";
import worldImage from "../../assets/images/login_world.svg";
import styles from "./world_body.module.css";

/** A tool page's body, a column over the world map, as the scan lists draw theirs. */
export function WorldBody({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.body} style={{ backgroundImage: `url(${worldImage})` }}>
      {children}
    </div>
  );
}
