// What the browser screen needs of the UI toolkit that shows it.
export interface ScreenToolkit {
  // The address another app started the app with (a link tapped in a mail, a chat, a search
  // result), or null for a plain launch. It comes from outside: the screen decides what opens.
  readonly launchLink: string | null;
  // Asks for the screen to be composed again from its state.
  recompose(): void;
  isMounted(): boolean;
  // Removes the screen's route; for the app's only screen that ends the app's window.
  pop(): void;
}
