/**
 * Runs `then` in a task of its own once the current one ends. A screen that is costly to build
 * makes some of its parts there: made all at once, they held a phone's main thread for one long
 * stretch at start, and a tap had to wait for the whole of it.
 */
export function inNextTask(then: () => void): void {
  setTimeout(then);
}
