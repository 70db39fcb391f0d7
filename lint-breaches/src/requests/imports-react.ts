// must break: no-restricted-imports ("Requests and the core files draw nothing")
export { useState } from 'react';
