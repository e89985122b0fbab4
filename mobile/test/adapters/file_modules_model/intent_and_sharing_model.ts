// Models of expo-intent-launcher's and expo-sharing's Android modules: what each was handed, and
// their one pending activity at a time.

export interface StartedActivity {
  readonly action: string;
  readonly params: {
    readonly data?: string;
    readonly type?: string;
    readonly flags?: number;
    readonly extra?: Readonly<Record<string, unknown>>;
  };
}

interface Pending {
  readonly resolve: () => void;
}

/** The activities the app started, and the systems' answers. */
export const system = {
  started: [] as StartedActivity[],
  shared: [] as { readonly url: string; readonly options: Readonly<Record<string, unknown>> }[],
  /** Whether an app takes the intent; no app: startActivityForResult throws ActivityNotFoundException. */
  hasActivity: true,
  pendingIntent: undefined as Pending | undefined,
  pendingShare: undefined as Pending | undefined,
  reset(): void {
    this.started = [];
    this.shared = [];
    this.hasActivity = true;
    this.pendingIntent = undefined;
    this.pendingShare = undefined;
  },
  /** The user comes back from the started activity: its promise resolves (OnActivityResult). */
  returnFromActivity(): void {
    const pending = this.pendingIntent;
    this.pendingIntent = undefined;
    pending?.resolve();
  },
};

// IntentLauncherModule.startActivity (IntentLauncherModule.kt:38-94): a start while another is
// pending throws ActivityAlreadyStartedException (:39-41); extras' numbers are put as Int, or as
// Long past Int's range (:66-83); a missing activity rejects (:88-93); the promise resolves when
// the activity returns (OnActivityResult, :132-).
export function startActivity(
  action: string,
  params: StartedActivity['params'] = {},
): Promise<{ resultCode: number }> {
  if (system.pendingIntent !== undefined) {
    return Promise.reject(new Error('An activity is already started'));
  }
  const extra =
    params.extra === undefined
      ? undefined
      : Object.fromEntries(
          Object.entries(params.extra).map(([name, value]) => [
            name,
            typeof value === 'number'
              ? Math.abs(value) > 2_147_483_647
                ? { long: Math.trunc(value) }
                : { int: Math.trunc(value) }
              : value,
          ]),
        );
  if (!system.hasActivity) {
    return Promise.reject(new Error(`No Activity found to handle Intent { act=${action} }`));
  }
  system.started.push({ action, params: { ...params, ...(extra === undefined ? {} : { extra }) } });
  return new Promise((resolve) => {
    system.pendingIntent = {
      resolve: () => {
        resolve({ resultCode: 0 });
      },
    };
  });
}

// SharingModule.shareAsync (SharingModule.kt:25-58): only a file:// address the app may read
// (:88-103), handed as expo-sharing's FileProvider address to a chooser; one share at a time
// (:26-28); the promise resolves when the chooser returns.
export function shareAsync(
  url: string,
  options: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  if (system.pendingShare !== undefined)
    return Promise.reject(new Error('Another share request is being processed now.'));
  if (!url.startsWith('file://')) {
    return Promise.reject(
      new Error("Only local file URLs are supported (expected scheme to be 'file')"),
    );
  }
  system.shared.push({ url, options });
  return new Promise((resolve) => {
    system.pendingShare = {
      resolve: () => {
        system.pendingShare = undefined;
        resolve();
      },
    };
  });
}
