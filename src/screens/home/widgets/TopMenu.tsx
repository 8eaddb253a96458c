/** The menu tiles of Home (drawn by its own change). */
export function TopMenu() {
  return null;
}
