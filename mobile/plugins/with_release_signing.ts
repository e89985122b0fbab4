import { relative, resolve } from 'node:path';
import type { FlavourName } from '@zelvo/core';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The program that app/build.gradle runs for a release: build/release_signing_cli.ts. */
const signingProgram = resolve(__dirname, '..', 'build', 'release_signing_cli.ts');

function replaceOnce(contents: string, anchor: string, replacement: string): string {
  if (!contents.includes(anchor)) {
    throw new Error(`app/build.gradle has no "${anchor.trim()}" to change: the template differs`);
  }
  return contents.replace(anchor, replacement);
}

/** A Groovy string literal that interpolates nothing. */
function groovyText(text: string): string {
  return `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

/** The Groovy that asks the signing program, read only when a release task is asked for. */
function releaseSigningScript(program: string, flavour: FlavourName): string {
  return `
// Zelvo: a release is signed with the keystore that the build settings or the environment name,
// never with the debug keystore, and starts only when ZELVO_FLAVOUR names the flavour android/ was
// generated for (the bundling step reads the app config again). ${program} decides.
def zelvoReleaseRequested = gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }
def zelvoReleaseSigning = {
    def decision = providers.exec {
        workingDir(projectRoot)
        commandLine("node", "--import", "tsx", ${groovyText(program)}, ${groovyText(flavour)})
        ignoreExitValue = true
    }
    if (decision.result.get().exitValue != 0) {
        throw new GradleException(decision.standardError.asText.get().trim())
    }
    return new groovy.json.JsonSlurper().parseText(decision.standardOutput.asText.get())
}
`;
}

const releaseSigningConfig = `
        release {
            if (zelvoReleaseRequested) {
                def signing = zelvoReleaseSigning()
                storeFile file(signing.storeFile)
                storePassword signing.storePassword
                keyAlias signing.keyAlias
                keyPassword signing.keyPassword
            }
        }
    }
    buildTypes {`;

/** The template's release build type, signed with the debug keystore. */
const templateReleaseSigning = `release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug`;

/**
 * Release signing in the generated app/build.gradle: a release signing config filled from the
 * signing program, used by the release build type in place of the template's debug keystore.
 */
export const withReleaseSigning: ConfigPlugin<{ flavour: FlavourName }> = (config, { flavour }) =>
  withAppBuildGradle(config, (modConfig) => {
    const program = relative(modConfig.modRequest.projectRoot, signingProgram);
    let contents = modConfig.modResults.contents;
    if (contents.includes('zelvoReleaseSigning')) {
      throw new Error('android/ was generated before: generate it again with --clean');
    }
    contents = replaceOnce(
      contents,
      '\nandroid {',
      `${releaseSigningScript(program, flavour)}\nandroid {`,
    );
    contents = replaceOnce(contents, '\n    }\n    buildTypes {', releaseSigningConfig);
    contents = replaceOnce(
      contents,
      templateReleaseSigning,
      'release {\n            signingConfig signingConfigs.release',
    );
    modConfig.modResults.contents = contents;
    return modConfig;
  });
