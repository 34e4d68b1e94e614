import { useEffect } from 'react';

import { errorText } from '@/errors/errorText';

type Task = () => void;

// What the screens after the home screen need (their code, the database engine, the verse
// font) waits for the home screen's first frame, so that on a slow link none of it takes the
// bandwidth from what the splash and home screens show.
const waiting: Task[] = [];
let painted = false;

function run(task: Task): void {
  try {
    task();
  } catch (error) {
    console.log(`Work after the home screen could not start: ${errorText(error)}`);
  }
}

/** Runs `task` once the first home screen has painted: at once if it has already. */
export function afterHomePainted(task: Task): void {
  if (painted) run(task);
  else waiting.push(task);
}

export function markHomePainted(): void {
  if (painted) return;
  painted = true;
  waiting.splice(0).forEach(run);
}

/**
 * Called by the home screen. The first animation frame after mounting comes before the frame
 * that paints it; the second comes after that paint.
 */
export function useHomePainted(): void {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(markHomePainted);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
