// The demo's home page as a new user first sees it: a small shop in the identity's colour,
// with a header, a few items with pictures, a sign-in form, a basket that goes to the payment
// service's checkout, a long read and a footer. Each of its links and buttons is also one of
// the app's behaviours, which the tests reach by id; the trick pages are listed on /tricks.
import { identity } from '../src/identity';
import { hosts, siteName, text } from './pages';

/**
 * Goes unescaped into the style sheet of shopPage and into double-quoted SVG attributes in
 * itemPicture, so it must be a colour both accept and must hold no double quote. White text is
 * drawn on it in the header and on buttons. It has to stay above the page constants: they call
 * shopPage while the module loads, and reading a const before its declaration has run throws.
 */
const brand = identity.brandColor;

/**
 * Has no trailing slash, so each use adds a path that begins with one. It carries no port either:
 * the resolver rules in the site's Chromium flags map the bare host name to the loopback port.
 * Links written without it, such as the statement's, stay on whichever host served the page.
 */
const home = `https://${hosts.home}`;

// A page of the shop: the header, the body, the footer. Its links name the home host, so that
// they lead to the same pages from the shop's own host. The search field takes the focus only
// on the home page, as a site's own page would.
export const shopPage = (
  title: string,
  body: string,
  script = '',
  { search = false }: { search?: boolean } = {},
) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  * { box-sizing: border-box; }
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; background: #fff; color: #1c1b1f; }
  a { color: ${brand}; }
  header { background: ${brand}; color: #fff; padding: 14px 16px 16px; }
  header .name { font-size: 22px; font-weight: 700; letter-spacing: 0.02em; color: #fff; text-decoration: none; }
  header nav { display: flex; gap: 14px; margin-top: 6px; font-size: 15px; flex-wrap: wrap; }
  header nav a { color: #fff; text-decoration: none; opacity: 0.92; }
  header input { width: 100%; margin-top: 12px; padding: 10px 12px; border: 0; border-radius: 8px; font-size: 16px; }
  main { padding: 16px; }
  h2 { font-size: 19px; margin: 22px 0 10px; }
  .items { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
  .item { border: 1px solid #e6e1ea; border-radius: 12px; padding: 10px; }
  .item img { width: 100%; aspect-ratio: 1; border-radius: 8px; display: block; }
  .item .price { font-weight: 600; }
  .basket, form.signin, .tools { border: 1px solid #e6e1ea; border-radius: 12px; padding: 12px; }
  .button, button { display: inline-block; background: ${brand}; color: #fff; border: 0; border-radius: 20px; padding: 8px 16px; font: inherit; text-decoration: none; margin: 4px 4px 4px 0; }
  .button.quiet, button.quiet { background: #f1edf4; color: ${brand}; }
  label { display: block; margin: 6px 0 2px; font-size: 14px; }
  input[type=file] { font: inherit; font-size: 14px; color: #49454f; margin: 4px 0 8px; }
  input[type=file]::file-selector-button { background: #f1edf4; color: ${brand}; border: 0; border-radius: 20px; padding: 8px 16px; margin-right: 10px; font: inherit; }
  .filter { width: 100%; padding: 8px 10px; border: 1px solid #cac4d0; border-radius: 8px; font-size: 16px; }
  .item a { color: inherit; text-decoration: none; }
  .lead img { width: 100%; border-radius: 12px; display: block; }
  article.entry { display: grid; grid-template-columns: 96px 1fr; gap: 12px; padding: 14px 0; border-bottom: 1px solid #eee8f0; }
  article.entry img { width: 96px; height: 96px; border-radius: 8px; }
  article.entry h3 { margin: 0 0 4px; font-size: 17px; }
  article.entry p { margin: 0; color: #49454f; font-size: 15px; }
  .note { color: #49454f; font-size: 14px; }
  .lines div { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #eee8f0; }
  .lines .total { font-weight: 700; border-bottom: 0; }
  form.signin input { width: 100%; padding: 8px 10px; border: 1px solid #cac4d0; border-radius: 8px; font-size: 16px; }
  footer { background: #f6f2f9; padding: 16px; font-size: 14px; margin-top: 24px; }
  footer a { display: block; margin: 4px 0; }
  .hidden { display: none; }
</style></head>
<body>
<header>
  <a id="home" class="name" href="${home}/">${siteName}</a>
  <nav>
    <a id="next" href="${home}/next">New in</a>
    <a id="long" href="${home}/long">Journal</a>
    <a id="subdomain" href="https://${hosts.subdomain}/">Shop</a>
    <a href="${home}/basket">Basket (2)</a>
  </nav>
  <input id="search"${search ? ' autofocus' : ''} placeholder="Search ${siteName}" aria-label="Search">
</header>
<main>${body}</main>
<footer>
  <strong>${siteName}</strong>
  <a id="mail" href="mailto:hello@${hosts.home}">Mail us</a>
  <a id="phone" href="tel:+441234567890">Call us</a>
  <a id="blank" href="https://${hosts.subdomain}/offers" target="_blank">This week's offers (opens a new window)</a>
  <a id="download" href="/files/statement.pdf">Your statement (PDF)</a>
</footer>
${script}
</body></html>`;

// The items, each with a picture of its own in the brand colour.
const items = [
  ['Canvas tote', '£18', 'Heavy cotton canvas with long handles, for the market and the beach.'],
  ['Enamel mug', '£12', 'A camp mug in white enamel with a dark rim, made to be dropped.'],
  ['Linen notebook', '£9', 'Ninety-six pages of thick paper in a linen cover that lies flat.'],
  ['Wool scarf', '£32', 'Knitted from undyed lambswool, long enough to wrap twice.'],
] as const;

// A simple picture for item n: a soft ground and a shape of the brand colour.
export function itemPicture(n: number): string {
  // One drawing per item, in the same order as items: tote, mug, notebook, scarf. Coordinates are
  // in the 240 by 240 view box. Parts with no fill of their own inherit the brand colour from the
  // group around them, so outlines such as the tote's handle set fill to none; otherwise the curve
  // would be filled in as a solid shape.
  const shapes = [
    `<rect x="70" y="90" width="100" height="90" rx="10"/><path d="M95 90 q25 -50 50 0" fill="none" stroke="${brand}" stroke-width="10"/>`,
    `<rect x="70" y="75" width="80" height="100" rx="12"/><path d="M150 100 h18 a16 16 0 0 1 0 40 h-18" fill="none" stroke="${brand}" stroke-width="10"/>`,
    `<rect x="72" y="60" width="96" height="124" rx="8"/><rect x="86" y="60" width="8" height="124" fill="#fff" opacity="0.5"/>`,
    `<path d="M70 62 q50 52 100 0" fill="none" stroke="${brand}" stroke-width="24" stroke-linecap="round"/><path d="M86 84 l-16 92 h30 l14 -88 z"/><path d="M128 88 l14 78 h30 l-18 -86 z"/><path d="M74 176 v14 M84 176 v14 M94 176 v14 M146 166 v14 M156 166 v14 M166 166 v14" stroke="${brand}" stroke-width="4"/>`,
  ];
  // The remainder lets any whole number from zero up pick a drawing: the picture route passes on
  // whatever digits the path holds, and 7 gives 7 % 4 = 3, the scarf. The namespace is needed
  // because the picture is loaded as a file of its own through an img element. The ground is drawn
  // first so that the shape lies over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><rect width="240" height="240" fill="#f1edf4"/><g fill="${brand}">${shapes[n % shapes.length]}</g></svg>`;
}

/**
 * Passed straight to map by newIn and shopList, whose arrays hold item numbers, so it takes the
 * element as n and ignores the index that map passes second. A second parameter added here would
 * silently receive that index. Cards carry no id, which lets shopList repeat items 1 and 3 without
 * duplicate ids on the page.
 */
const itemCard = (n: number) => {
  // Wraps round the list, so 5 becomes 5 % 4 = 1, the enamel mug at £12. The non-null assertion
  // holds while n is a whole number from zero up and items is not empty. The name and price go
  // into the markup unescaped, so the entries of items must be fit for HTML as they stand.
  const [name, price] = items[n % items.length]!;
  // The link and the picture use the same remainder as the lookup above, so all three agree: 5
  // leads to /item/1 and shows item-1.svg. It also keeps the link below itemCount, which the item
  // route requires. The addresses name the home host because the shop's own host answers every
  // path with the shopList page, so a relative picture address would fetch HTML there.
  return `<div class="item"><a href="${home}/item/${n % items.length}"><img src="${home}/img/item-${n % items.length}.svg" alt="${name}">
<div>${name}</div><div class="price">${price}</div></a></div>`;
};
/**
 * Takes the index and drops the element. Handing itemCard to map directly, as newIn and shopList
 * do, would pass it the item's own tuple as n, since this array holds the items and not their
 * numbers.
 */
const itemCards = items.map((_, n) => itemCard(n)).join('\n');

/**
 * Built once as the module loads and then served unchanged. The script comes after the body, so
 * the elements it looks up by id already exist. On load it records the user agent; the permission
 * and upload results appear in window.results once the user acts. The home host answers the hidden
 * picture with a 401, which ends in the error listener's "refused" when no credentials are given.
 * The £30 is typed by hand from £18 + £12, here and on the basket and checkout pages, so a change
 * of price in items must be carried to each.
 */
export const shopHome = shopPage(
  siteName,
  `<h2>Picked for you</h2>
<div class="items">
${itemCards}
</div>
<h2 id="basket">Your basket</h2>
<div class="basket">
  <div>Canvas tote, Enamel mug: <strong>£30</strong></div>
  <a id="checkout" class="button" href="https://${hosts.checkout}/pay">Pay securely</a>
  <button id="open-checkout" class="quiet" onclick="window.open('https://${hosts.checkout}/pay')">Pay in a new window</button>
</div>
<h2>Sign in</h2>
<form class="signin" method="post" action="/signin">
  <label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email">
  <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
  <button id="sign-in">Sign in</button>
</form>
<h2>Help with an order</h2>
<div class="tools">
  <label for="upload">A photo of the item, for a return</label><input id="upload" type="file">
  <button id="camera" class="quiet" onclick="ask({ video: true })">Scan a receipt</button>
  <button id="microphone" class="quiet" onclick="ask({ audio: true })">Ask by voice</button>
  <button id="location" class="quiet" onclick="navigator.geolocation.getCurrentPosition(() => report('location', 'granted'), (e) => report('location', 'denied'))">Find a shop near me</button>
  <button id="fullscreen" class="quiet" onclick="document.documentElement.requestFullscreen().then(() => report('fullscreen', 'granted'), () => report('fullscreen', 'denied'))">See the pictures full screen</button>
</div>
<img id="private" class="hidden" src="/private/pixel.png" alt="">`,
  // What the page was answered, for the tests to read.
  `<script>
  window.results = {};
  function report(name, value) {
    window.results[name] = value;
  }
  function ask(constraints) {
    var name = constraints.video ? 'camera' : 'microphone';
    navigator.mediaDevices.getUserMedia(constraints).then(function () { report(name, 'granted'); }, function (e) { report(name, 'denied'); });
  }
  document.getElementById('upload').addEventListener('cancel', function () { report('upload', 'cancelled'); });
  document.getElementById('upload').addEventListener('change', function (e) { report('upload', e.target.files.length + ' files'); });
  document.getElementById('private').addEventListener('error', function () { report('private', 'refused'); });
  document.getElementById('private').addEventListener('load', function () { report('private', 'shown'); });
  report('userAgent', navigator.userAgent);
</script>`,
  { search: true },
);

// New in: the latest items, with a filter the page puts the focus in itself.
export const newIn = shopPage(
  `New in at ${siteName}`,
  `<h2>New in</h2>
<label for="later">Filter the new arrivals</label>
<input id="later" class="filter" placeholder="Colour, size, material">
<div class="items" style="margin-top: 12px">
${[3, 2, 1, 0].map(itemCard).join('\n')}
</div>`,
  `<script>document.getElementById('later').focus();</script>`,
);

// The whole shop, on the shop's own host.
export const shopList = shopPage(
  `The ${siteName} shop`,
  `<h2>Everything in the shop</h2>
<div class="items">
${[0, 1, 2, 3, 1, 3].map(itemCard).join('\n')}
</div>`,
);

// One item.
export const itemPage = (n: number) => {
  // Unlike the cards, this does not wrap: n must be a whole number from 0 to itemCount - 1. The
  // route matches digits alone and compares them with itemCount before calling. With four items, a
  // call with 4 would destructure undefined and throw.
  const [name, price, about] = items[n]!;
  // Assembled anew on each call, where the shop's fixed pages are constants. The basket button is
  // a plain link to basketPage, whose contents are fixed, so following it changes no state.
  return shopPage(
    `${name}, ${siteName}`,
    `<div class="lead"><img src="${home}/img/item-${n}.svg" alt="${name}"></div>
<h2>${name}</h2>
<p class="price">${price}</p>
<p>${about}</p>
<a class="button" href="${home}/basket">Add to the basket</a>
<a class="button quiet" href="${home}/next">More new in</a>`,
  );
};
/**
 * The bound the site checks before it calls itemPage: with four items /item/3 is served and
 * /item/4 falls through to the Not found page. It follows the list, so a new item gets its page at
 * once, but without a fifth drawing in itemPicture item 4 would show the tote, as 4 % 4 = 0.
 */
export const itemCount = items.length;

// The journal: a long read of entries, each opening an article.
const entries = [
  [
    'How the tote is stitched',
    'Eight seams, two of them by hand, and why the handles go all the way round.',
  ],
  [
    'A morning at the enamel works',
    'The kiln is lit at five; by noon a thousand mugs have their rims.',
  ],
  [
    'Paper that lies flat',
    'What a notebook needs from its binding, and what it needs from its paper.',
  ],
  [
    'Undyed wool, four colours',
    'The sheep decide the palette: cream, fawn, grey and a brown close to black.',
  ],
];
// The opening of an article, as the journal shows it below the article's card.
const excerpt = (n: number) => {
  // Pairs an entry with the item of the same number, so entry 1, on the enamel works, speaks of
  // the "enamel mug". Lower case because the name falls in the middle of a sentence. The remainder
  // keeps the lookup valid if there are ever more entries than items.
  const thing = items[n % items.length]![0].toLowerCase();
  // The same six paragraphs for every entry, with the item's name changing in the first and third.
  // Four entries make 24 paragraphs, which give the journal most of its length and so its room to
  // scroll.
  return [
    `It starts with the material. For the ${thing} we go to the same two suppliers every season, and we buy what they have most of rather than what we planned for.`,
    `Then come the people who make it: a workshop of six, a family firm, a maker who works alone in a shed at the end of a garden. Each has a way of doing it that they will not change for us.`,
    `Most of what we learn we learn by getting it wrong. The first batch of the ${thing} came back with a fault we had asked for, in writing, without knowing it.`,
    `What reaches the shop is the third or fourth try. We keep the first ones on a shelf in the studio, to remember why the last one is the way it is.`,
    `Prices follow from all that: the material, the hours, the carriage, and a margin that keeps the lights on. We print the sums on the back of the label.`,
    `Next month: where the packaging comes from, and why there is less of it every year.`,
  ]
    .map((paragraph) => `<p class="note">${paragraph}</p>`)
    .join('\n');
};

/**
 * Served at /long, while /journal/ and a number leads to a single article. The index i in each
 * link is the entry's place in entries, the same one articlePage looks up, so reordering the list
 * moves links and articles together. The pictures have an empty alt because the title beside them
 * already says what the entry is.
 */
export const journal = shopPage(
  `The ${siteName} journal`,
  `<h2>The journal</h2>
<p class="note">Pull down from the top of this page to reload it.</p>
${entries
  .map(
    (
      [title, summary],
      i,
    ) => `<article class="entry"><img src="${home}/img/item-${i % items.length}.svg" alt="">
<div><h3><a href="${home}/journal/${i}">${title}</a></h3><p>${summary}</p></div></article>
${excerpt(i)}`,
  )
  .join('\n')}
<p><a class="button quiet" href="${home}/">Back to the shop</a></p>`,
);

// One article of the journal.
export const articlePage = (n: number) => {
  // As in itemPage, n is not wrapped: the caller must keep it below articleCount, or the
  // destructuring throws.
  const [title, summary] = entries[n]!;
  // The picture wraps by the number of items although the entry does not, so a fifth entry, n = 4,
  // would show item-0.svg. The body is one paragraph repeated four times; Array.from calls its
  // function for each of the four empty slots, which map on a bare new Array(4) would skip.
  return shopPage(
    `${title}, ${siteName}`,
    `<div class="lead"><img src="${home}/img/item-${n % items.length}.svg" alt=""></div>
<h2>${title}</h2>
<p><strong>${summary}</strong></p>
${Array.from({ length: 4 }, () => `<p>Everything in the shop is made by people we know, in small runs, from materials that age well. This piece is one of a series on how the things we sell come to be: who makes them, where, and what they are made of.</p>`).join('\n')}
<a class="button quiet" href="${home}/long">More from the journal</a>`,
  );
};
/**
 * Bounds the article route as itemCount does the item route: /journal/3 is the last one served. It
 * is counted apart from the items, so the two lists may differ in length.
 */
export const articleCount = entries.length;

// The basket, which pays at the payment service's checkout.
export const basketPage = shopPage(
  `Your basket at ${siteName}`,
  `<h2>Your basket</h2>
<div class="basket lines">
  <div><span>Canvas tote</span><span>£18</span></div>
  <div><span>Enamel mug</span><span>£12</span></div>
  <div class="total"><span>Total</span><span>£30</span></div>
  <a class="button" href="https://${hosts.checkout}/pay">Pay securely</a>
</div>
<p><a href="${home}/">Go on shopping</a></p>`,
);

// The answer to the sign-in form, a page of its own.
export const signedIn = shopPage(
  'Signed in',
  `<h2>Welcome back</h2><p>You are signed in to ${siteName}.</p><a href="/">Back to the shop</a>`,
);

// The payment service's hosted checkout, as it might look.
export const checkoutPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 24px 16px; background: #f4f6f8; color: #1b1f24; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px #0002; }
  input { width: 100%; padding: 10px; margin: 6px 0 12px; border: 1px solid #c8cdd3; border-radius: 8px; font-size: 16px; box-sizing: border-box; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #0ba4db; color: #fff; font-size: 16px; }
</style></head>
<body><div class="card"><p>Pay ${siteName}</p><h1>£30.00</h1>
<label>Card number<input inputmode="numeric" placeholder="0000 0000 0000 0000"></label>
<button>Pay £30.00</button></div></body></html>`;

// Every page the tests use to play a trick on the app, in one list.
export const tricksIndex = (paths: readonly string[]) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trick pages</title>
<style>body { font: 16px/1.5 system-ui, sans-serif; padding: 16px; } a { display: block; margin: 6px 0; }</style>
</head><body><h1>Trick pages</h1>
<p>Pages that misbehave on purpose, one trick each, as the tests use them.</p>
${paths.map((path) => `<a href="${text(path)}">${text(path)}</a>`).join('\n')}
</body></html>`;
