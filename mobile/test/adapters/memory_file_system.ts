/**
 * expo-file-system's File and Paths over a map in memory: the parts the app uses, as the
 * library's Android module does them (FileSystemModule.kt: "write" replaces the file's text,
 * "text" reads it, "exists" is false until the first write).
 */
const files = new Map<string, string>();

export class Directory {
  constructor(readonly uri: string) {}
}

export const Paths = {
  document: new Directory('file:///data/user/0/test.zelvo.demo/files/'),
};

export class File {
  readonly uri: string;

  constructor(directory: Directory, name: string) {
    this.uri = `${directory.uri}${name}`;
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  async text(): Promise<string> {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`No file at ${this.uri}`);
    return text;
  }

  write(content: string): void {
    files.set(this.uri, content);
  }
}

/** What the app wrote, for the tests; cleared between them by `clearFiles`. */
export function fileText(uri: string): string | undefined {
  return files.get(uri);
}

export function clearFiles(): void {
  files.clear();
}
