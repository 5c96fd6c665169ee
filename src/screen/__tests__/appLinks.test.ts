/*
 * Checks which links from another app are let in and what is said of those that are not. One
 * function gives the address to load, or undefined for a refusal; the other gives the reason, or
 * undefined for a link that opens. The addresses are built from the demo host constants, so the
 * tables follow whatever hosts the demo identity names.
 */
import { _linkRefusal, _linkToOpen, maxLinkLength } from '../appLinks';
import { checkoutHost, homeHost, siteHost } from '../../../demo/identityHosts';

const home = `https://${homeHost}`;

describe('a link another app hands the app', () => {
  // The expected text is the parser's spelling, not the sender's: the host is lowercased while
  // /Shop keeps its capital, and :443 vanishes as the https default, where :8443 further down is
  // refused.
  it.each([
    [
      'a page of the site',
      `${home}/shop/scarf?colour=navy#reviews`,
      `${home}/shop/scarf?colour=navy#reviews`,
    ],
    ['the home page', home, `${home}/`],
    ['in upper case', `HTTPS://${homeHost.toUpperCase()}/Shop`, `${home}/Shop`],
    ['with the default port written out', `${home}:443/shop`, `${home}/shop`],
    [
      'with its host percent-encoded',
      `https://${homeHost.replace(/\./g, '%2E')}/shop`,
      `${home}/shop`,
    ],
    ['with spaces and a line break around and in it', ` ${home}/sh\nop `, `${home}/shop`],
  ])('opens %s, as the parser writes it', (_, link, opened) => {
    expect(_linkToOpen(link)).toBe(opened);
  });

  // The lookalikes turn on where the host really lies: before an @ the home host is mere user
  // information. The last length row is exact: home, one slash and maxLinkLength - home.length
  // letters make maxLinkLength + 1.
  it.each([
    ['over http', `http://${homeHost}/shop`],
    ['to a host under the home host', `https://${siteHost}/shop`],
    ['to another host', 'https://elsewhere.example/shop'],
    ['to the payment service', `https://${checkoutHost}/pay`],
    ['that ends with the home host', `https://not${homeHost}/`],
    ['with user information', `https://someone@${homeHost}/`],
    ['with user information that names the home host', `https://${homeHost}@elsewhere.example/`],
    ['with a port', `${home}:8443/`],
    ['with a trailing dot', `https://${homeHost}./shop`],
    ['with an international name like it', `https://${homeHost.replace(/[a-z]/, 'é')}/`],
    ['to a script', `javascript:location='${home}/'`],
    ['to a data document', `data:text/html,<a href="${home}/">`],
    ['as an Android intent', `intent://${homeHost}/#Intent;scheme=https;end`],
    ['to a file', `file:///data/data/${homeHost}/`],
    ['as a fragment alone', '#shop'],
    ['as a path alone', '/shop'],
    ['as an empty text', ''],
    ['of several megabytes', `${home}/?q=${'a'.repeat(4 * 1024 * 1024)}`],
    ['one character too long', `${home}/${'a'.repeat(maxLinkLength - home.length)}`],
    ['of none at all', null],
  ])('refuses one %s', (_, link) => {
    expect(_linkToOpen(link)).toBeUndefined();
  });
});

// Said as the preview is started with such a link: which part of it keeps it out.
describe('why a link is not opened', () => {
  // Each reason is worded to follow the link as its subject. The last row has no host at all,
  // which the parser rejects for https.
  it.each([
    [
      'too long',
      `${home}/${'a'.repeat(maxLinkLength)}`,
      `is longer than ${maxLinkLength} characters`,
    ],
    ['with a port', `${home}:8443/`, 'names a port (8443)'],
    ['with user information', `https://someone@${homeHost}/`, 'carries user information'],
    ['over http', `http://${homeHost}/`, 'is not over https but http:'],
    [
      'to another host',
      'https://elsewhere.example/',
      `is not to ${homeHost} but to elsewhere.example`,
    ],
    ['that is no address', 'https://', 'is no address'],
  ])('says a link %s is refused for that', (_, link, reason) => {
    expect(_linkRefusal(link)).toBe(reason);
  });

  it('says nothing of one it opens', () => {
    expect(_linkRefusal(`${home}/shop`)).toBeUndefined();
  });
});
