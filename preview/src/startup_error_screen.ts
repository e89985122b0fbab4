import type { Page } from 'playwright-core';

const retryBinding = '__zelvoRetryStartUp';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${String(character.charCodeAt(0))};`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'The app could not start.';
}

/** Shows why start-up failed, with a "Try again" button that runs start-up anew. */
export class StartupErrorScreen {
  private retry: (() => void) | undefined;
  private installed = false;

  constructor(private readonly page: Page) {}

  async show(error: unknown, retry: () => void): Promise<void> {
    this.retry = retry;
    if (!this.installed) {
      this.installed = true;
      // One start-up per screen shown, from its own button: once the app runs, no page can
      // start it again through the binding.
      await this.page.exposeBinding(retryBinding, ({ frame }) => {
        const retry = this.retry;
        if (retry === undefined || frame !== this.page.mainFrame()) return;
        this.retry = undefined;
        retry();
      });
    }
    await this.page.setContent(`<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvo</title>
<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:#F1F4F6;font-family:sans-serif">
  <main style="margin:0 40px;text-align:center;color:#1B232A">
    <h1 style="font-size:17px;font-weight:500">The app could not start</h1>
    <p id="startup-error" style="font-size:14px;color:#919EAB">${escapeHtml(messageOf(error))}</p>
    <button id="try-again" onclick="${retryBinding}()" style="font-size:14px;color:#148B95;background:none;border:0;padding:8px 12px">Try again</button>
  </main>
</body>`);
  }
}
