import type { ImageSourcePropType } from 'react-native';

// The copy in public/ that index.html shows before the code: one download, already in the cache.
export const launchImage: ImageSourcePropType = { uri: '/launch_image.webp', width: 1080, height: 1920 };
