// must break: no-restricted-properties ("A browser device API")
export const stored = () => window.localStorage.getItem('huike.user');
