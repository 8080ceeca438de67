import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { photoSource } from '../../../services/config';

export const giftBox = require('../../../../assets/images/giftBox.webp');

export interface RewardPictureProps {
  /** The first picture's address relative to the base URL; the gift box without one. */
  url: string | undefined;
  /** Width (and height) of a loaded picture. */
  size: number;
  /** Width (and height) of the gift box; `size` when not given. */
  giftSize?: number;
  testID: string;
}

/** A reward's picture: the backend's first image, or the drawn gift box. */
export function RewardPicture({ url, size, giftSize = size, testID }: RewardPictureProps): React.JSX.Element {
  if (!url) {
    return (
      <Image
        testID={`${testID}.giftbox`}
        source={giftBox}
        style={{ width: giftSize, height: giftSize }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={[styles.frame, { width: size, height: size }]}>
      <Image
        testID={`${testID}.image`}
        source={photoSource(url)}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#ECEEF0' },
});
