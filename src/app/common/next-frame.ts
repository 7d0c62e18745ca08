/**
 * Resolves in a task after the browser has drawn its next frame, so whatever changed before is on
 * view and what follows is a frame of its own. A hidden page draws no frames: there, a task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve);
    if (document.visibilityState === 'hidden') next();
    else requestAnimationFrame(next);
  });
}
