/*
 * Checks the start route for good, undecodable and slashless hashes, clearing the hash after each
 * case because all cases share one window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initialRouteName } from './app';

describe('the route named by the address at start', () => {
  afterEach(() => {
    window.location.hash = '';
  });

  it.each([
    ['', '/'],
    ['#/login-page', '/login-page'],
    ['#/web-page%3Fa', '/web-page?a'],
    ['#login-page', '/'],
    ['#/%E0%A4%A', '/'],
    ['#/100%', '/'],
  ])('%j starts at %j', (hash, route) => {
    window.location.hash = hash;
    expect(initialRouteName()).toBe(route);
  });
});
