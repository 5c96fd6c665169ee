import { argbOf, identity } from '../identity';

// The theme's seed and the refresh bar's colour.
export const brandColor = argbOf(identity.brandColor);

export const white = 0xffffffff;
