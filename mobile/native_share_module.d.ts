// React Native's share module on Android (ShareModule.kt), as its TurboModule spec declares it
// (src/private/specs_DEPRECATED/modules/NativeShareModule.js); null where it is not registered.
declare module 'react-native/Libraries/Share/NativeShareModule' {
  interface NativeShareModule {
    readonly share: (
      content: { readonly title?: string; readonly message?: string },
      dialogTitle?: string,
    ) => Promise<{ readonly action: string }>;
  }
  const module: NativeShareModule | null;
  export default module;
}
