import { useEffect, useState } from "react";

/**
 * Runs `task` once the next frame has been drawn: a task queued from the frame's callback runs
 * after the frame. Work that a first screen does not show (opening steps, subscriptions whose
 * first answer is already known) goes here, since effects of a first render still run before it
 * is drawn. Returns a function that cancels the task while it waits.
 */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False on the first render, true from the render after the first frame was drawn: a page
 * shows what the user reads first at once and its secondary parts right after.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterFirstPaint(() => setPainted(true))), [painted]);
  return painted;
}
