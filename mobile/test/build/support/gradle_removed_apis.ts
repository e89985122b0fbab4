// The Gradle APIs that Gradle 9 no longer has (several went earlier, in 7 and 8), as they are
// written in a build script. A module that still calls one stops the whole build while Gradle
// configures it.
export interface RemovedApi {
  readonly name: string;
  readonly pattern: RegExp;
}

export const removedApis: readonly RemovedApi[] = [
  { name: 'the JCenter repository, jcenter()', pattern: /\bjcenter\s*\(/ },
  {
    name: 'a dependency configuration removed in Gradle 7 (compile, provided, apk, runtime, …)',
    pattern:
      /^\s*(?:compile|testCompile|androidTestCompile|debugCompile|releaseCompile|provided|apk|runtime|testRuntime)\s*(?:\(|['"]|project\s*\(|files\s*\(|fileTree\s*\()/m,
  },
  {
    name: 'Project.exec / Project.javaexec, removed in Gradle 9',
    pattern: /(?<![\w.])(?:project\.)?(?:java)?exec\s*[({]/,
  },
  {
    name: 'the convention API (getConvention, *PluginConvention), removed in Gradle 9',
    pattern:
      /\.getConvention\s*\(|\bproject\.convention\b|\bconvention\.(?:getPlugin|findPlugin|plugins)\b|\b(?:Java|Base|Application|War)PluginConvention\b/,
  },
  { name: 'archivesBaseName, removed in Gradle 9', pattern: /\barchivesBaseName\b/ },
  { name: 'a task action given with <<, removed in Gradle 5', pattern: /\btask\s+\w+\s*<</ },
  {
    name: "the 'maven' plugin, removed in Gradle 7",
    pattern: /apply\s+plugin\s*:\s*['"]maven['"]/,
  },
  {
    name: 'an org.gradle.util class removed in Gradle 9',
    pattern:
      /\borg\.gradle\.util\.(?:ConfigureUtil|GUtil|WrapUtil|CollectionUtils|GFileUtils|DistributionLocator|SingleMessageLogger)\b/,
  },
];

/**
 * The script without its comments (a removed API named in a comment breaks nothing), its lines
 * where they were. A "//" after a ":" is an address, not a comment.
 */
function withoutComments(script: string): string {
  return script
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ''))
    .replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** Each removed API that the script calls, with the line it is on (from 1). */
export function removedApiUses(script: string): { api: string; line: number }[] {
  const lines = withoutComments(script).split('\n');
  return lines.flatMap((text, index) =>
    removedApis
      .filter((api) => api.pattern.test(text))
      .map((api) => ({ api: api.name, line: index + 1 })),
  );
}
