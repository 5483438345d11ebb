export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The next page is wanted while the user is still two screen heights from the end. */
export function isNearEnd(m: ScrollMetrics, screenHeight: number): boolean {
  return m.scrollTop >= m.scrollHeight - m.clientHeight - 2 * screenHeight;
}
