// must break: no-restricted-syntax ("A browser device API")
export const copy = (text: string) => window.navigator.clipboard.writeText(text);
