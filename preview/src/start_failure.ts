/**
 * A start that cannot go on, as one line for the person who started it: what failed, and what to
 * do about it.
 */
export class StartFailure extends Error {
  override readonly name = 'StartFailure';
}

/** A port that another process listens on becomes a start failure that names the option. */
export function whenPortInUse(what: string, option: string): (error: unknown) => never {
  return (error) => {
    if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
      throw new StartFailure(
        `${what} is in use (another preview, perhaps): stop that one, or start with ${option}`,
        { cause: error },
      );
    }
    throw error;
  };
}
