// An article's picture, filling the card's fixed box.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export function ArticlePicture({ uri }: { uri: string }) {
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
