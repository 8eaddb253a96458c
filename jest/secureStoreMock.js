/* global jest */
/**
 * The platform's encrypted store, in memory. Emptied before every test (jest/afterEnv.ts), as a
 * fresh installation has it; `__store` lets a test look at or seed what it holds.
 */
const store = new Map();

module.exports = {
  __esModule: true,
  __store: store,
  getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
  setItemAsync: jest.fn(async (key, value) => {
    store.set(key, String(value));
  }),
  deleteItemAsync: jest.fn(async (key) => {
    store.delete(key);
  }),
};
