// must break: no-restricted-imports ("Requests and the core files draw nothing")
export { createElement } from 'react';
