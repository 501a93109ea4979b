// The end of every exhaustive switch over a union: a case left out fails to compile. At run time a value from
// outside the types (an old stored record, a newer peer) either fails loudly or is tolerated, as the caller says.

/** For unions whose values only our own code produces: reaching here is a fault. */
export function assertNever(value: never): never {
  throw new Error(`Unhandled case: ${JSON.stringify(value) ?? String(value)}`);
}

/** For unions that stored or received data may stretch: the caller carries on with its fallback. */
export function ignoreUnknownCase(value: never): undefined {
  void value;
  return undefined;
}
