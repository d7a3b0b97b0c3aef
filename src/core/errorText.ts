// What a failure says to the user: its own message when it is an error record with one
// (an empty message says nothing), else the caller's fallback.
export function errorMessageOf(error: unknown, fallback: string): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : fallback;
  }
  return fallback;
}

/** Stricter: only an error object's non-empty message counts; anything else reads as the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
