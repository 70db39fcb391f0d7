// must break: no-restricted-globals ("A browser device API")
export const open = () => indexedDB.open('customers');
