/**
 * Resolves after the browser or the phone has had a chance to draw: long synchronous work started
 * afterwards (encoding or decoding a large backup) then runs with the busy state already on screen.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
