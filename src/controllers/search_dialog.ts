/** Height of the search dialog's content: 90 per robot, 90 more for the connected row, at most half the screen. */
export function searchContentHeight(robots: number, connectedRow: boolean, screenHeight: number): number {
  const h = 90 * robots + (connectedRow ? 90 : 0);
  return Math.min(h, screenHeight / 2);
}
