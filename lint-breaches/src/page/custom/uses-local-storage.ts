// must break: no-restricted-globals ("A browser device API")
export const stored = () => localStorage.getItem('huike.user');
