import styles from "./my_drawer.module.css";

/**
 * The end drawer of the screens after login. Its entries (the signed-in user, " Logout",
 * " About", " Setting") come with the account screens; the screens already carry it.
 */
export function MyDrawer() {
  return <nav className={styles.drawer} data-testid="my-drawer" aria-label="drawer" />;
}
