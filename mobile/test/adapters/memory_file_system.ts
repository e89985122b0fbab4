/**
 * expo-file-system's native module over a map in memory: the parts the app uses, as the
 * library's Android module does them (FileSystemModule.kt: "write" replaces the file's text,
 * lines 141-157; "text" reads it, lines 159-162; "exists" is false until the first write, line 187).
 */
const files = new Map<string, string>();

class FileSystemFile {
  constructor(readonly uri: string) {}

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

export const fileSystemModule = {
  documentDirectory: 'file:///data/user/0/test.zelvo.demo/files/',
  FileSystemFile,
};

/** Each test is a fresh install. */
export function clearFiles(): void {
  files.clear();
}
