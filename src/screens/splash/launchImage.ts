/*
 * Bundles the launch picture from assets as an image source.
 */
import type { ImageSourcePropType } from 'react-native';

export const launchImage: ImageSourcePropType = require('../../../assets/launch_image.png');
