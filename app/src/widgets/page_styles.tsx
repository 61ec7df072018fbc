// Rules for the page as a whole; phones have no page.
export function PageStyles() {
  return null;
}
