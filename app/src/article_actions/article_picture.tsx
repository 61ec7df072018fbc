// An article's picture, filling the card's fixed box.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { isWebAddress } from '../platform/web_address';

// Only a web address is loaded; any other leaves the box empty, as a picture that fails.
export function ArticlePicture({ uri }: { uri: string }) {
  if (!isWebAddress(uri)) return null;
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="disk"
      recyclingKey={uri}
      transition={150}
      // The title names the article; the picture adds nothing to read.
      accessible={false}
      accessibilityLabel=""
      alt=""
      accessibilityIgnoresInvertColors
    />
  );
}
