// The cards of a long list draw their rows a few a frame: a card its first few at once, and the rest in
// the frames after, where the rows a frame adds are shared by every card, top card first. An answer (a
// search) of many cards then lays out about one card's first rows and one frame's share per frame,
// however many cards it fills.
import { useEffect, useRef, useState } from "react";
import { drawIn } from "./stable";

/** rows a card draws in its first frame, and the rows all cards together add in each frame after */
export const ROWS_PER_FRAME = 2;

interface Filling {
  /** mount order: cards mount top to bottom, and a later page's cards below the earlier ones */
  order: number;
  count: number;
  shown: number;
  /** the rows a frame gave it, until they are drawn; 0 when none are on their way */
  drawing: number;
  show: (rows: number) => void;
  /** how its frames are drawn */
  draw: (update: () => void) => void;
}

const filling = new Set<Filling>();
let mounted = 0;
let frame = 0;

function nextFrame() {
  frame = 0;
  let left = ROWS_PER_FRAME;
  for (const card of [...filling].sort((a, b) => a.order - b.order)) {
    if (left === 0) break;
    const rows = Math.min(left, card.count - card.shown);
    if (rows <= 0) continue;
    card.shown += rows;
    card.drawing = card.shown;
    left -= rows;
    // a new answer's cards draw in slices: outside a transition an update from a frame callback is drawn
    // in one go, and on a slow phone its rows with the list's own work took 60 ms
    const rowsNow = card.shown;
    card.draw(() => card.show(rowsNow));
  }
}

/**
 * The next frame, once every card the last one served has drawn its rows: asked by whichever card draws
 * last, for any card with rows still to come, so a card the cards above it left out of a frame is not
 * forgotten.
 */
function askIfDrawn() {
  const cards = [...filling];
  if (cards.some((card) => card.drawing > 0)) return;
  if (!frame && cards.some((card) => card.shown < card.count)) frame = requestAnimationFrame(nextFrame);
}

/**
 * How many of a card's `count` rows to draw now. A card scrolled into sight draws them all at once
 * (`allAtOnce`): a fling must not meet half-drawn cards. A card of a new answer draws its frames in slices
 * the phone can break (`sliced`); one a scroll brings keeps React's default lane, so that the scroll's own
 * redraws do not hold its rows back while the finger brings them into sight. Both are read when the card
 * first draws.
 */
export function useRowsByFrames(count: number, { allAtOnce = false, sliced = false } = {}): number {
  const [first] = useState(() => (allAtOnce ? count : ROWS_PER_FRAME));
  const [inSlices] = useState(sliced);
  const [shown, setShown] = useState(first);
  const card = useRef<Filling | null>(null);
  useEffect(() => {
    const mine: Filling = {
      order: mounted++,
      count: 0,
      shown: first,
      drawing: 0,
      show: setShown,
      draw: drawIn(inSlices),
    };
    card.current = mine;
    filling.add(mine);
    return () => {
      filling.delete(mine);
      if (filling.size === 0 && frame) {
        cancelAnimationFrame(frame);
        frame = 0;
      } else askIfDrawn();
    };
  }, [first, inSlices]);
  // the next rows once these are drawn: a frame's rows still being drawn in slices are not joined by the
  // next frame's, so no frame lays out more than its share
  useEffect(() => {
    const mine = card.current;
    if (!mine) return;
    mine.count = count;
    if (shown >= mine.drawing) mine.drawing = 0;
    askIfDrawn();
  }, [count, shown]);
  return Math.min(shown, count);
}
