import { URL as WhatwgURL } from 'whatwg-url-minimum';

// How long after a page that the app opened by itself after a death has finished its process
// dying again counts as that page killing it: a page that runs out of memory as its scripts
// start dies within a second or two of its load.
export const relapseWindowMs = 10_000;

// Release builds refuse cleartext, so a page reopened over plain http would be an error page
// in place of the user's.
const isHttps = (url: string) => WhatwgURL.parse(url)?.protocol === 'https:';

// Where the user was, for the view put in the place of one whose page process died. Android
// ends the page processes of apps in the background when memory runs short; as Chrome gives a
// tab its page and its history back when it is shown again, the new view opens the page the
// user was on, and Back walks the pages before it. The history outlives the page process in
// the engine's browser process, where each binding reads it as the process dies; the way back
// is rebuilt from its addresses, one load each, never from the engine's saved entries, which
// would ask for a form's answer again. Each binding tells it what its engine commits and
// finishes.
//
// A page that kills its own process is not opened again and again: a view the app opened by
// itself after a death that dies again before its page has finished, or within the relapse
// window after, gives way to the home page with no way back, and if that dies as soon, the app
// opens nothing more by itself. What opens next is the user's: a link, Back, or a pull once a
// page shows.
export class LastPlace {
  // The last main-frame document the policy allowed that a GET brought: where a binding
  // whose engine gave no history reopens.
  #url: string | undefined;
  // Addresses a form's answer was committed at. One is never asked for again (that would
  // send the form again): the page the form was sent from stands for it.
  readonly #formAnswers = new Set<string>();
  // The pages before the one a new view opened, oldest first, that the new view's own
  // history does not hold.
  #wayBack: string[] = [];
  // How the shown view came to be: the user's own, or one the app put in a dead one's place,
  // on the user's page or, after a relapse, on the home page.
  #opened: 'user' | 'reopened' | 'home' = 'user';
  // When a page first finished in a view the app opened after a death.
  #finishedAt: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  committed(url: string, cameFromForm: boolean): void {
    if (cameFromForm) this.#formAnswers.add(url);
    else this.#url = url;
  }

  finished(): void {
    this.#finishedAt ??= this.now();
  }

  // The address the new view opens, or undefined for none, given the home page, the dead
  // view's history up to the page it showed (oldest first; undefined where the engine gave
  // none), which document each entry belonged to where the engine could tell, and the policy's
  // decision on an address. The rest of that history, before the way back the dead view had
  // itself been given, is the new view's way back: forms' answers, addresses the policy
  // prevents (a document that committed by a road that asked nobody) and any but https are
  // left out of it, as is a page that repeats the one before it (a frame's navigation adds an
  // entry too). A document stands in it once, by the last of its entries: the entries a page
  // adds with the history API, often without the user, are skipped by the engine's own Back,
  // so the way back is never longer than the walk Back had before the death.
  reopen(
    home: string | undefined,
    history: readonly string[] | undefined,
    allowed: (url: string) => boolean,
    documents?: readonly number[],
  ): string | undefined {
    const relapse =
      this.#opened !== 'user' &&
      (this.#finishedAt === undefined || this.now() - this.#finishedAt < relapseWindowMs);
    this.#finishedAt = undefined;
    const reopenable = (url: string) => allowed(url) && isHttps(url) && !this.#formAnswers.has(url);
    const pages: string[] = [];
    if (history === undefined) {
      if (this.#url !== undefined && reopenable(this.#url)) pages.push(this.#url);
    } else {
      const entries = history.filter(
        (_, at) => documents?.[at] === undefined || documents[at] !== documents[at + 1],
      );
      for (const url of [...this.#wayBack, ...entries]) {
        if (reopenable(url) && url !== pages.at(-1)) pages.push(url);
      }
    }
    if (relapse || pages.length === 0) {
      this.#url = undefined;
      this.#wayBack = [];
      if (relapse && this.#opened === 'home') return undefined;
      this.#opened = relapse ? 'home' : 'reopened';
      return home;
    }
    this.#opened = 'reopened';
    this.#wayBack = pages.slice(0, -1);
    return pages.at(-1);
  }

  // Whether the shown view stands on pages before it that its own history does not hold.
  get hasWayBack(): boolean {
    return this.#wayBack.length > 0;
  }

  // The page before, taken off the way back: a view with no history opens it in place of the
  // one it shows.
  stepBack(): string | undefined {
    return this.#wayBack.pop();
  }
}
