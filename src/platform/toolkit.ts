// What the browser screen needs of the UI toolkit that shows it.
export interface ScreenToolkit {
  // Asks for the screen to be composed again from its state.
  recompose(): void;
  isMounted(): boolean;
  // Removes the screen's route; for the app's only screen that ends the app's window.
  pop(): void;
}
