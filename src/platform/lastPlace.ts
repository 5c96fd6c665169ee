// Where the user was, for the view put in the place of one whose page process died. Android
// ends the page processes of apps in the background when memory runs short; as Chrome gives a
// tab its page and its history back when it is shown again, the new view opens the page the
// user was on, and Back walks the pages before it. The history outlives the page process in
// the engine's browser process, where each binding reads it as the process dies; the way back
// is rebuilt from its addresses, one load each, never from the engine's saved entries, which
// would ask for a form's answer again. Each binding tells it what its engine commits and
// finishes.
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
  // Set while a reopened page has not finished: if its process dies again before then, the
  // page itself may be what kills it, and the next view starts on the home page.
  #reopening = false;

  committed(url: string, cameFromForm: boolean): void {
    if (cameFromForm) this.#formAnswers.add(url);
    else this.#url = url;
  }

  finished(): void {
    this.#reopening = false;
  }

  // The address the new view opens, given the home page, the dead view's history up to the
  // page it showed (oldest first; undefined where the engine gave none) and the policy's
  // decision on an address. The rest of that history, before the way back the dead view had
  // itself been given, is the new view's way back: forms' answers and addresses the policy
  // prevents (a document that committed by a road that asked nobody) are left out of it, as
  // is a page that repeats the one before it (a frame's navigation adds an entry too).
  reopen(
    home: string | undefined,
    history: readonly string[] | undefined,
    allowed: (url: string) => boolean,
  ): string | undefined {
    const pages: string[] = [];
    if (history === undefined) {
      if (this.#url !== undefined) pages.push(this.#url);
    } else {
      for (const url of [...this.#wayBack, ...history]) {
        if (allowed(url) && !this.#formAnswers.has(url) && url !== pages.at(-1)) pages.push(url);
      }
    }
    if (this.#reopening || pages.length === 0) {
      this.#reopening = false;
      this.#url = undefined;
      this.#wayBack = [];
      return home;
    }
    this.#reopening = true;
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
