/** Where debug lines go: the console, on every host. */
let printLine = (line: string): void => {
  console.log(line);
};

/** A plain debug line on the console. Callers never pass a token, a cookie or an authorisation. */
export function debugPrint(line: string): void {
  printLine(line);
}

/**
 * Sends the debug lines, exactly as they are, to `sink` instead of the console: for a harness
 * whose own lines they would bury (the benchmarks). No host calls it. The function it returns
 * puts back what was there before.
 */
export function routeDebugLines(sink: (line: string) => void): () => void {
  const previous = printLine;
  printLine = sink;
  return () => {
    printLine = previous;
  };
}
