// What makes the app one site's: its name, its Android package, the home site, the payment
// checkout's hosts and the brand colour, all read from identity.json when the app is built
// (the bundle carries the file as a constant). Everything else derives from these.
import file from '../identity.json';
import { checkIdentity, type Identity } from './identityRules';

export { checkIdentity, IdentityError, type Identity } from './identityRules';

export const identity: Identity = checkIdentity(file);

// #RRGGBB as an opaque 0xAARRGGBB.
export const argbOf = (hex: string): number => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
