/** A plain debug line on the console. Callers never pass a token, a cookie or an authorisation. */
export function debugPrint(line: string): void {
  console.log(line);
}
