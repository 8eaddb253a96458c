/**
 * The info ticker's rotation timer. There is one for the whole app: starting a rotation first
 * stops the one that runs, so stopping always stops the only timer there is.
 */

const ROTATION_START_DELAY_MS = 100;
const ROTATION_INTERVAL_MS = 6000;

let pendingStart: ReturnType<typeof setTimeout> | undefined;
let rotationTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Starts rotating through the rows 100 ms from now; a new start within those 100 ms replaces
 * this one. Every 6000 ms the next row (from the first, round and round) is handed to `onFiring`.
 */
export function startRotation<Row>(rows: readonly Row[], onFiring: (row: Row) => void): void {
  clearTimeout(pendingStart);
  pendingStart = setTimeout(() => {
    pendingStart = undefined;
    clearInterval(rotationTimer);
    rotationTimer = undefined;
    if (rows.length === 0) return;
    let index = 0;
    rotationTimer = setInterval(() => {
      const row = rows[index];
      index = (index + 1) % rows.length;
      onFiring(row);
    }, ROTATION_INTERVAL_MS);
  }, ROTATION_START_DELAY_MS);
}

/** Stops the rotation, and a start that is still waiting for its 100 ms. */
export function stopRotation(): void {
  clearTimeout(pendingStart);
  pendingStart = undefined;
  clearInterval(rotationTimer);
  rotationTimer = undefined;
}
