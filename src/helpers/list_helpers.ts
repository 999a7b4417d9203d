/** True when every element passes the test (true for an empty list). */
export function all<T>(list: readonly T[], test: (element: T) => boolean): boolean {
  return list.every((element) => test(element));
}
