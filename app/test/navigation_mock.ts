// The navigation calls the screens make, as mocks, for tests that draw screens
// without a navigator: `jest.mock('../src/navigation', () => require('./navigation_mock'))`.
export const pushScreen = jest.fn();
export const replaceStack = jest.fn();
export const restartAtRoot = jest.fn();
export const goBack = jest.fn();
export const after = jest.fn();
