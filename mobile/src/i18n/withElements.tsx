import type { ParseKeys } from 'i18next';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { t } from './i18n';

const PLACEHOLDER = /(\{\{\w+\}\})/;

/**
 * A text whose placeholders named in `elements` are drawn as those elements ("You owe {{amount}}"
 * with the amount in bold): the pieces of text and the elements side by side, as children.
 */
export function withElements(
  key: ParseKeys,
  values: Record<string, unknown>,
  elements: Record<string, ReactElement>,
): ReactNode[] {
  // Values are not read for placeholders again, so each element's own one comes back as it is.
  const kept = Object.fromEntries(Object.keys(elements).map((name) => [name, `{{${name}}}`]));
  const text = t(key, { ...values, ...kept }) as string;
  return text
    .split(PLACEHOLDER)
    .filter((piece) => piece !== '')
    .map((piece, index) => {
      const element = /^\{\{(\w+)\}\}$/.exec(piece)?.[1];
      return element && elements[element] ? cloneElement(elements[element], { key: index }) : piece;
    });
}
