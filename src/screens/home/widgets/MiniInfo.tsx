export type MiniInfoProps = { refreshing: boolean };

/** The info ticker of Home (drawn by its own change). */
export function MiniInfo(_props: MiniInfoProps) {
  return null;
}
