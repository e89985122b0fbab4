/**
 * The process-wide build flavour: a name and the configuration variables. Constructing a flavour
 * installs it; reading the installed one when none is installed installs an empty one.
 */
export class BuildFlavor {
  private static installed: BuildFlavor | undefined;

  readonly name: string | undefined;
  readonly variables: ReadonlyMap<string, unknown>;

  constructor(name: string | undefined, variables: ReadonlyMap<string, unknown> = new Map()) {
    this.name = name;
    this.variables = variables;
    BuildFlavor.installed = this;
  }

  static get instance(): BuildFlavor {
    return BuildFlavor.installed ?? new BuildFlavor(undefined);
  }
}
