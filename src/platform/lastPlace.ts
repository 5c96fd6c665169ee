// Where the user was, for the view put in the place of one whose page process died. Android
// ends the page processes of apps in the background when memory runs short; as Chrome reloads
// a tab's own page when it is shown again, the new view opens the page the user was on, not
// the home page. Each binding tells it what its engine commits and finishes.
export class LastPlace {
  // The last main-frame document the policy allowed that a GET brought. A form's answer is
  // never asked for again (that would send the form again): the page the form was sent from
  // stands for it.
  #url: string | undefined;
  // Set while a reopened page has not finished: if its process dies again before then, the
  // page itself may be what kills it, and the next view starts on the home page.
  #reopening = false;

  committed(url: string, cameFromForm: boolean): void {
    if (!cameFromForm) this.#url = url;
  }

  finished(): void {
    this.#reopening = false;
  }

  // The address the new view opens, given the first view's.
  reopen(home: string | undefined): string | undefined {
    if (this.#reopening || this.#url === undefined) {
      this.#reopening = false;
      this.#url = undefined;
      return home;
    }
    this.#reopening = true;
    return this.#url;
  }
}
