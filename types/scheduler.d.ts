// The part of React's scheduler the web start tunes (the package ships no types of its own).
declare module "scheduler" {
  /** The longest slice of rendering before the browser gets the main thread back: 1000 / fps ms. */
  export function unstable_forceFrameRate(fps: number): void;
}
