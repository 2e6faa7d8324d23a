// The form tells the lists of the class it saved a request for, so the list in view shows it.

export interface SavedRequest {
  readonly kdId: number;
  readonly classId: number;
}

const listeners = new Set<(saved: SavedRequest) => void>();

/** Calls `listener` after each saved request until the returned stop is called. */
export function onRequestSaved(listener: (saved: SavedRequest) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function requestSaved(saved: SavedRequest): void {
  for (const listener of [...listeners]) listener(saved);
}
