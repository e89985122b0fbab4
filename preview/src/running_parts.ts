/** The parts of a running preview (Chromium, servers, child processes), each with its close. */
export class RunningParts {
  private readonly parts: { readonly name: string; readonly close: () => Promise<void> }[] = [];

  add(name: string, close: () => Promise<void>): void {
    this.parts.push({ name, close });
  }

  /**
   * Closes every part at once, since none needs another to close, and waits for all; a part that
   * fails to close is reported and the others close all the same.
   */
  async closeAll(onFailure: (name: string, error: unknown) => void): Promise<void> {
    const closing = this.parts.splice(0);
    const results = await Promise.allSettled(closing.map((part) => part.close()));
    results.forEach((result, index) => {
      if (result.status === 'rejected') onFailure(closing[index]?.name ?? 'a part', result.reason);
    });
  }
}
