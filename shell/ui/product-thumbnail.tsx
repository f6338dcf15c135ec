import { Image, StyleSheet, View } from 'react-native';

import { getProductFormFallbackSource } from '@/catalog/product-form';

import { palette } from './palette';

type ProductThumbnailProps = {
  uri?: string | null;
  size?: number;
  product?: Parameters<typeof getProductFormFallbackSource>[0];
  form?: string | null;
};

/** A product's picture, or its dosage-form picture when it has none. */
export function ProductThumbnail({ uri, size = 72, product, form }: ProductThumbnailProps) {
  const source = uri ? { uri } : getProductFormFallbackSource(product, form);
  return (
    <View
      style={[styles.frame, { width: size, height: size, borderRadius: Math.round(size * 0.22) }]}
    >
      <Image source={source} resizeMode="contain" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
  },
  picture: { width: '100%', height: '100%' },
});
