/**
 * Like Promise.all, but settles only once every step has settled, then fails with the first
 * failure. A step left running after its sibling failed would go on writing (and moving
 * fetch marks) after its caller has already reported the failure.
 */
export async function waitForAll<T extends readonly unknown[]>(
  steps: readonly [...{ [K in keyof T]: Promise<T[K]> }],
): Promise<T> {
  const results = await Promise.allSettled(steps);
  const values: unknown[] = [];
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
    values.push(result.value);
  }
  return values as unknown as T;
}
