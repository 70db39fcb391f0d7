// must break: no-restricted-properties ("A browser device API")
export const copy = (text: string) => navigator.clipboard.writeText(text);
