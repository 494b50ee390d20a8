/** The success envelope every answer of the API uses. */
export function ok<T>(data: T): { data: T } {
  return { data };
}
