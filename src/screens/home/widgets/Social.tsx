/** The social row of Home (drawn by its own change). */
export function Social() {
  return null;
}
