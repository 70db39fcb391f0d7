/** The address of a picture that ships with the app, from its asset path ("image/default_empty.png"). */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path;
}
