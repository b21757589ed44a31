// Fixed colours and font of the sign-in pages: they look the same in light and dark appearance.
export const WHITE = 0xffffffff;
export const INK = 0xff101213;
export const GREY = 0xff57636c;
export const INDIGO = 0xff4b39ef;
export const CORAL = 0xffff5963;

export const FONT = 'Plus Jakarta Sans';
