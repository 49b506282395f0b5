/**
 * A failure the store has already shown the user, handed to the one operation it was shown
 * for. The cause may be shared (a failed open fails every later operation with the same
 * object), so the mark sits on this wrapper: other operations failing the same way still alert.
 */
export class ShownFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(isError(cause) ? cause.message : String(cause));
    this.name = isError(cause) ? cause.name : 'Error';
  }
}

/** The failure to pass on once it has been alerted: its own object when made for this call. */
export function asShown(failure: unknown, madeForThisCall: boolean): unknown {
  return madeForThisCall ? markShown(failure) : new ShownFailure(failure);
}

const shown = new WeakSet<object>();

function markShown(failure: unknown): unknown {
  if (typeof failure === 'object' && failure !== null) shown.add(failure);
  return failure;
}

export function wasShown(failure: unknown): boolean {
  return (
    failure instanceof ShownFailure ||
    (typeof failure === 'object' && failure !== null && shown.has(failure))
  );
}

/** Also true for an Error made in another realm (a worker, a native module's own context). */
export function isError(value: unknown): value is Error {
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
    return true;
  }
  // A native module's own error class may chain to another realm's Error.prototype and have
  // no error slot at all (SQLite's errors under Node do); it still carries a message and stack.
  const fields = value as Partial<Error> | null;
  return (
    typeof value === 'object' &&
    fields !== null &&
    typeof fields.message === 'string' &&
    typeof fields.stack === 'string'
  );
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
