// The stand-in server's clock. The roads set it to the demo day their pages live on,
// so what the server stamps and what the app calls today agree.
let offsetMs = 0;

export const clockMs = (): number => Date.now() + offsetMs;
export const clockNow = (): Date => new Date(clockMs());

/** From `at` on, the clock runs on from that instant; null puts it back to the machine's. */
export function setClock(at: number | null): void {
  offsetMs = at === null ? 0 : at - Date.now();
}
