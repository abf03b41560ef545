// The next turn of the event loop: after every pending promise job, without the timer clamp that
// a zero timeout has in Node (a full millisecond); browsers have no such clamp for it.
export function onNextTurn(fn: () => void): void {
  if (typeof setImmediate === "function") setImmediate(fn);
  else setTimeout(fn, 0);
}
