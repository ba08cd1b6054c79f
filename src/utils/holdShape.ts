const held: object[] = [];

/**
 * Keeps one object of a class alive for the page's life. The engine forgets
 * an object layout once no object has it (a full collection on an idle page,
 * or after a sign-out that empties the stores), and with it the optimised code
 * of every function that handled such objects: the next burst of messages
 * would run cold and optimise again. One object held keeps the layout, and
 * the code with it.
 */
export function holdShape<T extends object>(sample: T): T {
  held.push(sample);
  return sample;
}
