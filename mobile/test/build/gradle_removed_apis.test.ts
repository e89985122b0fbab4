/** @jest-environment node */
// Gradle 9 stops while it configures a module whose build script calls an API it removed, so one
// old library fails the whole build. Every linked native module's Gradle scripts are read here.
import { readFile } from 'node:fs/promises';
import { gradleScripts, linkedAndroidFolders } from './support/linked_gradle_scripts';
import { removedApiUses } from './support/gradle_removed_apis';
import { mobileDir } from './support/prebuilt_project';

// Finding the linked modules starts two npx processes before a single script is read, far more
// than Jest's default of five seconds allows for.
jest.setTimeout(120_000);

describe('the scan of a build script', () => {
  // Each row holds a script and the line, counted from 1, where its one hit must be: `jcenter()`
  // stands after two line breaks, so 3.
  it.each([
    ['jcenter()', 'repositories {\n  google()\n  jcenter()\n}', 3],
    ['compile', "dependencies {\n  compile 'com.example:lib:1.0'\n}", 2],
    ['provided', "dependencies {\n  provided files('libs/a.jar')\n}", 2],
    ['testCompile', 'dependencies {\n  testCompile("junit:junit:4.13")\n}', 2],
    ['project.exec', 'task x {\n  doLast { project.exec { commandLine "ls" } }\n}', 2],
    ['exec', 'def out = exec {\n  commandLine "git"\n}', 1],
    ['the convention API', 'def java = project.convention.getPlugin(JavaPluginConvention)', 1],
    ['archivesBaseName', "archivesBaseName = 'lib'", 1],
    ['a << task action', "task hello << { println 'hi' }", 1],
    ["the 'maven' plugin", "apply plugin: 'maven'", 1],
    ['ConfigureUtil', 'import org.gradle.util.ConfigureUtil', 1],
  ])('finds %s', (_name, script, line) => {
    // The whole list is compared, so a script that matches a second pattern, or the same one on
    // another line, fails too. Only the wording of the API's name is left open.
    expect(removedApiUses(script)).toEqual([{ api: expect.any(String) as string, line }]);
  });

  // Near misses of the patterns. `compileOnly` and `compileSdkVersion` begin with a removed word
  // but go on without a quote or bracket, and the `exec` of `providers.exec` follows a dot.
  it.each([
    [
      'what Gradle 9 still has',
      "repositories { mavenCentral() }\ndependencies {\n  implementation 'a:b:1'\n  compileOnly 'c:d:2'\n}\nandroid { compileSdkVersion 36\n  compileOptions { sourceCompatibility JavaVersion.VERSION_17 } }",
    ],
    [
      'providers.exec',
      'def v = providers.exec { commandLine("node", "-v") }.standardOutput.asText.get()',
    ],
    [
      'a removed API in comments',
      '// jcenter()\n/* compile "a:b:1"\n   exec { } */\nmavenCentral()',
    ],
    ['an address', "maven { url 'https://jcenter.example/compile' }"],
  ])('passes %s', (_name, script) => {
    expect(removedApiUses(script)).toEqual([]);
  });

  it('counts lines across a block comment', () => {
    expect(removedApiUses('/* one\n two */\njcenter()')).toEqual([
      { api: expect.any(String) as string, line: 3 },
    ]);
  });
});

it('finds no API that Gradle 9 removed in any Gradle script of a linked native module', async () => {
  // Known modules are asked for by name first, as a scan of an empty or partial map would find
  // nothing and pass.
  const folders = await linkedAndroidFolders(mobileDir);
  // The cookie store the device cookie goes to, and the app's other native libraries.
  expect([...folders.keys()]).toEqual(
    expect.arrayContaining([
      '@preeternal/react-native-cookie-manager',
      '@react-native-firebase/messaging',
      'react-native-webview',
      'expo-modules-core',
      '@react-native/gradle-plugin',
    ]),
  );
  // Uses are gathered rather than asserted one by one, so a failure lists every offending script
  // at once.
  const uses: string[] = [];
  let scanned = 0;
  for (const [module, moduleFolders] of folders) {
    for (const folder of moduleFolders) {
      for (const script of await gradleScripts(folder)) {
        scanned++;
        for (const use of removedApiUses(await readFile(script, 'utf8'))) {
          uses.push(`${module}: ${script}:${use.line} calls ${use.api}`);
        }
      }
    }
  }
  // Guards against an empty pass: with five modules, at least six scripts must have been read.
  expect(scanned).toBeGreaterThan(folders.size);
  expect(uses).toEqual([]);
});
