/** The message of whatever was thrown or rejected with, for a log line or a display text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
