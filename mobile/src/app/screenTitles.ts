const PRODUCT = 'Ravelo';

/** The browser tab's text: the focused screen's title and the product. */
export function screenTitle(options?: { title?: string }): string {
  const title = options?.title?.trim();
  return title ? `${title} · ${PRODUCT}` : PRODUCT;
}
