// The text of an error, whichever form it comes in: an Error, the device's `{ message }`
// or anything else. Below everything, so that the device's own code tells errors the
// same way as the screens do.

/** The message of a failure as the device or a library reports it (`{ message }`, an Error, or a text). */
export function errorText(err: unknown): string {
  return err !== null && typeof err === 'object' && 'message' in err ? String(err.message) : String(err);
}
