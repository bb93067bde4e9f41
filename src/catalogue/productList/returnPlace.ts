// Back from a product's detail gives the focus to the card that was opened, where it stood: the card
// is remembered on the product list's own history entry, so only Back (or Forward) to that entry finds it.

/** Remembers the card being opened, and how far from the top of the window it stands. */
export function rememberPlace(key: string, card: Element) {
  history.replaceState({ ...history.state, place: { key, top: card.getBoundingClientRect().top } }, '');
}

/** The card remembered on this entry, once. */
export function placeToReturnTo(): { key: string; top: number } | null {
  const { place } = history.state ?? {};
  if (place) history.replaceState({ ...history.state, place: null }, '');
  return place ?? null;
}
