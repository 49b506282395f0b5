// Failures the user has already been shown, so that a caller's own alert does not repeat them.
const reported = new WeakSet<object>();

export function markReported(failure: unknown): void {
  if (typeof failure === 'object' && failure !== null) reported.add(failure);
}

export function wasReported(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && reported.has(failure);
}

/** Also true for an Error made in another realm (a worker, a native module's own context). */
export function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** What an Error says when serialised: its name, message and own fields (JSON gives "{}"). */
function plain(error: Error): Record<string, unknown> {
  const fields: Record<string, unknown> = { name: error.name, message: error.message };
  for (const [key, value] of Object.entries(error)) fields[key] = value;
  if (error.cause !== undefined && !('cause' in fields)) fields.cause = error.cause;
  return fields;
}

/** A failure as the "Error" alert shows it: JSON with two-space indentation. */
export function describeFailure(failure: unknown): string {
  try {
    const text = JSON.stringify(
      failure,
      (_key, value: unknown) => (isError(value) ? plain(value) : value),
      2,
    );
    if (text !== undefined) return text;
  } catch {
    // A cycle or a BigInt: fall through to the plain text.
  }
  return isError(failure) ? `${failure.name}: ${failure.message}` : String(failure);
}
