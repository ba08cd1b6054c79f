/**
 * Durability of the stand-in's state. `commit()` makes everything in `state`
 * durable before the caller acknowledges it to a client (an HTTP reply, a
 * saved receipt). Until the data folder exists this keeps state in memory.
 */
export function commit(): void {
  // State lives in memory only for now.
}
