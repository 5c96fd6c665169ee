// Opaque dark navy: the theme's seed and the refresh bar's colour.
export const brandColor = 0xff1a1a2e;

export const white = 0xffffffff;
