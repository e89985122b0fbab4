// Metro resolves an imported image to an asset that <Image> takes as its source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
