// The stack navigator's header in the browser. Every page draws its own app bar and the navigator
// is told so (headerShown: false), so its header, with the search bar, back button and images
// under it, would come with the first screen's code for nothing. Drawing one throws.
export function Header() {
  throw new Error("The navigator's header is left out of the web build (see metro.config.js).");
}
