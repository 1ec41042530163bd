/** Settles once the frame being prepared has been drawn: after the next animation frame, in a task of its own. */
export function afterDraw(): Promise<void> {
  return new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
}
