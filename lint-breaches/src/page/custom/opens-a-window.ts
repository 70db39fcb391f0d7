// must break: no-restricted-properties ("through the url opener")
export const openPolicy = (address: string) => window.open(address);
