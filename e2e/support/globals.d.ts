// App modules the tests import read the bundler's development flag.
declare const __DEV__: boolean;
