/** @jest-environment node */
import { hosts } from '../demo/pages';
import {
  articleCount,
  articlePage,
  basketPage,
  itemCount,
  itemPage,
  journal,
  newIn,
  shopHome,
  shopList,
} from '../demo/storefront';

// The shop the preview and the store's screenshots show: it reads as a shop. The pages that
// play tricks on the app are reached from /tricks alone, never from a page of the shop.
const shopPages = {
  home: shopHome,
  'new in': newIn,
  'the shop': shopList,
  ...Object.fromEntries(Array.from({ length: itemCount }, (_, n) => [`item ${n}`, itemPage(n)])),
  'the journal': journal,
  ...Object.fromEntries(
    Array.from({ length: articleCount }, (_, n) => [`article ${n}`, articlePage(n)]),
  ),
  'the basket': basketPage,
};

const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map(([, href]) => href!);

describe('the demo shop', () => {
  it.each(Object.entries(shopPages))('%s links no trick page and no other site', (_, html) => {
    for (const href of links(html)) {
      expect(href).not.toMatch(/\/tricks|\/away$/);
      expect(href).not.toContain(hosts.foreign);
      expect(href).not.toContain(hosts.untrusted);
    }
    expect(html).not.toContain(`window.open('https://${hosts.foreign}`);
  });

  it('lists each of its articles once in the journal', () => {
    const articles = links(journal).filter((href) => /\/journal\/\d+$/.test(href));
    expect(articles).toHaveLength(articleCount);
    expect(new Set(articles).size).toBe(articleCount);
  });
});
