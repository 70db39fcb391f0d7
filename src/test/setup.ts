import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A test waits for what it checks; on a busy machine that may take a while, so the wait is generous
// and only a test that is really stuck runs into it.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
