/**
 * The moment Ionic is set up (its `initialize`, in the app's initializer), for what must not run
 * before it: Ionic's elements take their mode as they are upgraded (hold-definitions.ts).
 */
const waiting: (() => void)[] = [];
let setUp = false;

/** Runs `run` once Ionic is set up: at once if it is. */
export function afterIonicSetUp(run: () => void): void {
  if (setUp) run();
  else waiting.push(run);
}

/** Ionic is set up. */
export function ionicSetUp(): void {
  setUp = true;
  for (const run of waiting.splice(0)) run();
}
